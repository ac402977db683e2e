export { ModalDescription, type ModalDescriptionProps } from './modal-description';
export { ModalHeader, type ModalHeaderProps } from './modal-header';
export { ModalListItem, type ModalListItemProps } from './modal-list-item';
export { ModalResultLayout, type ModalResultLayoutProps } from './modal-result-layout';
export { ModalSteps, type ModalStep } from './modal-steps';
export { ModalTitle, type ModalTitleProps } from './modal-title';
export { ModalWrapper, type ModalWrapperProps } from './modal-wrapper';
export { useHandleBackModal } from './use-handle-back-modal';
