/**
 * Names a sheet's two steps; ModalStep is derived as 'action' | 'result'.
 */
export const ModalSteps = {
  Action: 'action',
  Result: 'result',
} as const;

export type ModalStep = (typeof ModalSteps)[keyof typeof ModalSteps];
