export * from './remote-params';
export { convertRemoteValue } from './convert';
export { rconfSlice, rconfInitialState, setRConf } from './rconf-slice';
