import { useCallback } from 'react';
import { deleteAccount } from '@/api/account';
import { useAppDispatch } from '@/app/hooks';
import { useAppNavigation } from '@/navigation/hooks';
import { Routes } from '@/navigation/routes';
import { DeleteAccountSheet } from './delete-account-sheet';

/** The modal of "delete_account": the sheet on the account operation and the root stack. */
export function DeleteAccount() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const onDelete = useCallback(() => dispatch(deleteAccount()), [dispatch]);
  // Slides in over the sheet like any screen; once in, onboarding holds the stack alone.
  const onRestart = useCallback(() => navigation.push(Routes.Onboarding), [navigation]);
  return <DeleteAccountSheet onDelete={onDelete} onRestart={onRestart} />;
}
