/*
 * Connects the delete-account sheet to the store and the navigator, leaving all step and error
 * handling to the sheet.
 */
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
  // Memoised, as is onRestart, whose identity the sheet's restart timer depends on.
  const onDelete = useCallback(() => dispatch(deleteAccount()), [dispatch]);
  // Replaces the whole stack with the onboarding route, so there is no earlier screen to go back
  // to.
  const onRestart = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: Routes.Onboarding }] }),
    [navigation],
  );
  return <DeleteAccountSheet onDelete={onDelete} onRestart={onRestart} />;
}
