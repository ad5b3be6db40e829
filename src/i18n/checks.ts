import {
  ENTER_VALID_HOME_DETAIL,
  ENTER_VALID_HOME_NUMBER,
  ENTER_VALID_HOME_TITLE,
  ENTER_VALID_MAMBER_NAME,
  ENTER_VALID_MAMBER_NUMBER,
} from '@/api/constants';

import { text } from '.';

/**
 * A form check's message in the texts' language. The checks answer in English (their callers
 * and tests compare those); a message this table does not know is shown as it is.
 */
export function checkText(message: string): string {
  switch (message) {
    case ENTER_VALID_HOME_DETAIL:
      return text('check.homeDetail');
    case ENTER_VALID_HOME_TITLE:
      return text('check.homeTitle');
    case ENTER_VALID_HOME_NUMBER:
      return text('check.homeNumber');
    case ENTER_VALID_MAMBER_NAME:
      return text('check.memberName');
    case ENTER_VALID_MAMBER_NUMBER:
      return text('check.memberNumber');
    case 'Please enter valid name':
      return text('check.name');
    case 'Please enter valid mobile number':
      return text('check.mobile');
    case 'Please enter name':
      return text('check.eventName');
    case 'Please enter venue':
      return text('check.venue');
    case 'Please enter contact no.':
      return text('check.contact');
    case 'Please enter valid date.':
      return text('check.date');
    case 'Please enter valid time.':
      return text('check.time');
    default:
      return message;
  }
}
