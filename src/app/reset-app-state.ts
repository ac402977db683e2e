import { createAction } from '@reduxjs/toolkit';

// Belongs to no slice's own list: every slice that resets on it handles it itself.
export const resetAppState = createAction('app/resetAppState');
