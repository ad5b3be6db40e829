import { useEffect, useState } from 'react';

import { useSaveHome, writeFailureText } from '@/dataLayer';
import { text } from '@/i18n';
import { CREATE_EDIT_HOME } from '@/navigation/routes';
import type { MainScreenProps, PickedPlace } from '@/navigation/types';
import { actions, useAppDispatch, useAppSelector } from '@/state';

import { buildHomeRequest } from './homeForm';
import { positionFields } from './homePosition';

type Navigation = MainScreenProps<'HomesMapView'>['navigation'];

/**
 * Saves a place handed back by the location picker as the home's position, with the home's
 * other fields as stored. Without a home, the home editor opens with the place instead.
 * Gives true while the save is on its way.
 */
export function useSavePickedPlace(picked: PickedPlace | undefined, navigation: Navigation) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.member.user);
  const myHome = useAppSelector((s) => s.home.myHome);
  const [done, setDone] = useState<PickedPlace | undefined>();
  const saveHome = useSaveHome();
  const hasHome = !!myHome && myHome.HomeId !== undefined && myHome.HomeId !== null;

  useEffect(() => {
    if (!picked || !user) return;
    if (!myHome || !hasHome) {
      navigation.setParams({ pickedPlace: undefined });
      navigation.navigate(CREATE_EDIT_HOME, { pickedPlace: picked });
      return;
    }
    // The layer stores the saved home.
    void saveHome
      .send(buildHomeRequest({ ...myHome, ...positionFields(picked) }, user))
      .then((outcome) => {
        setDone(picked);
        navigation.setParams({ pickedPlace: undefined });
        const said = writeFailureText(outcome, { refused: text('location.notSaved') });
        if (said) dispatch(actions.general.showToast(said));
      });
    // A place is saved once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picked]);

  return !!picked && hasHome && done !== picked;
}
