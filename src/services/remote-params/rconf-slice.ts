/*
 * Keeps the remote parameters in a Redux slice that starts from the built-in defaults. Each
 * setRConf delivery runs through the schema list, and the converted result replaces the whole
 * state instead of being merged into it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { convertRemoteValue } from './convert';
import { getDefaultRConf, remoteParams, type RConfState } from './remote-params';

export const rconfInitialState: RConfState = getDefaultRConf();

export const rconfSlice = createSlice({
  name: 'rconf',
  initialState: rconfInitialState,
  reducers: {
    // Each parameter converts on its own, so one bad value never stops the others.
    setRConf(_state, action: PayloadAction<Record<string, unknown> | null | undefined>) {
      const next: Record<string, unknown> = {};
      // Walking the schema instead of the payload keeps undeclared names out of the state.
      for (const param of remoteParams)
        next[param.name] = convertRemoteValue(param, action.payload);
      return next as RConfState;
    },
  },
});

export const { setRConf } = rconfSlice.actions;
