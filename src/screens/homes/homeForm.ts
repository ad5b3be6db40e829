import {
  ENTER_VALID_HOME_DETAIL,
  ENTER_VALID_HOME_NUMBER,
  ENTER_VALID_HOME_TITLE,
} from '@/api/constants';
import type { HomeBody } from '@/api/services/home';
import type { Home, Member } from '@/api/types';
import { homeRelationId } from '@/components/relations';

import { positionBody } from './homePosition';

/** The home the editor holds: a copy of the stored home, or only the fields typed so far. */
export type HomeForm = Partial<Home>;

export const COUNTRIES = ['India'];

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

export const isUpdate = (form: HomeForm | null): boolean => !!form && hasId(form.HomeId);

/** A copy of the stored home; without one, the member's own number as the home's. */
export function initialHomeForm(myHome: Home | null, user: Member | null): HomeForm {
  if (myHome) return { ...myHome };
  return { MobileNo: user?.MobileNo };
}

/** The first check that fails, as its message; undefined when the form may be sent. */
export function validateHome(form: HomeForm | null): string | undefined {
  if (!form) return ENTER_VALID_HOME_DETAIL;
  if (!form.Title) return ENTER_VALID_HOME_TITLE;
  if (!form.MobileNo || form.MobileNo.length < 10) return ENTER_VALID_HOME_NUMBER;
  return undefined;
}

/** The `createUpdateHome` body: every field, on each save. */
export function buildHomeRequest(form: HomeForm, user: Member): HomeBody {
  return {
    title: form.Title,
    address: form.Address,
    city: form.City,
    country: form.Country,
    state: form.State,
    mobileNo: form.MobileNo,
    input: isUpdate(form) ? 'Update' : 'Insert',
    homeId: isUpdate(form) ? form.HomeId : null,
    memberId: user.MemberId,
    HomeAvatar: form.HomeAvatar,
    RelationId: homeRelationId(user),
    ...positionBody(form),
  };
}
