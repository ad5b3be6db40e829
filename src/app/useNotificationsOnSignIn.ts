import { useEffect } from 'react';

import { loadNotifications, useAppDispatch, useAppSelector } from '@/state';

/** Fills the store's activity list whenever a member signs in. */
export function useNotificationsOnSignIn(): void {
  const dispatch = useAppDispatch();
  const memberId = useAppSelector((state) => state.member.user?.MemberId);
  useEffect(() => {
    if (memberId === undefined || memberId === null || memberId === '') return;
    void dispatch(loadNotifications(memberId));
  }, [dispatch, memberId]);
}
