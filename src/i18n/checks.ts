import {
  ENTER_VALID_HOME_DETAIL,
  ENTER_VALID_HOME_NUMBER,
  ENTER_VALID_HOME_TITLE,
  ENTER_VALID_MAMBER_NAME,
  ENTER_VALID_MAMBER_NUMBER,
} from '@/api/constants';
import {
  FIELD_RULES,
  type FieldRule,
  faultMessage,
  type RuleFault,
  ruleFaults,
} from '@/rules/fields';

import { text } from '.';

/** A field rule's label in the texts' language (the rules carry their English one). */
function labelText(label: string): string {
  switch (label) {
    case 'Name':
      return text('rule.label.name');
    case 'Mobile number':
      return text('rule.label.mobileNumber');
    case 'Address':
      return text('rule.label.address');
    case 'City':
      return text('rule.label.city');
    case 'State':
      return text('rule.label.state');
    case 'Country':
      return text('rule.label.country');
    case 'Email':
      return text('rule.label.email');
    case 'Home title':
      return text('rule.label.homeTitle');
    case 'Location':
      return text('rule.label.location');
    case 'Event name':
      return text('rule.label.eventName');
    case 'Venue':
      return text('rule.label.venue');
    case 'Contact number':
      return text('rule.label.contactNumber');
    case 'Description':
      return text('rule.label.description');
    case 'Feedback':
      return text('rule.label.feedback');
    default:
      return label;
  }
}

/** `fault` of `rule` in the texts' language; in English the words of `faultMessage`. */
export function faultText(rule: FieldRule, fault: RuleFault): string {
  const label = labelText(rule.label);
  switch (fault) {
    case 'tooLong':
      return text('rule.tooLong', { label, max: rule.maxLength });
    case 'digits':
      return text('rule.digits', { label, digits: rule.digits });
    case 'empty':
      return text('rule.empty', { label: label.toLowerCase() });
    case 'blank':
      return text('rule.blank', { label });
  }
}

let byMessage: Map<string, [FieldRule, RuleFault]> | undefined;

/**
 * The rule and fault behind a field rule's message, whether the app's checks or the server's
 * answer made it (both take the words of `faultMessage`).
 */
export function faultOfMessage(message: string): [FieldRule, RuleFault] | undefined {
  if (!byMessage) {
    byMessage = new Map();
    for (const rules of Object.values(FIELD_RULES) as Record<string, FieldRule>[]) {
      for (const rule of Object.values(rules)) {
        for (const fault of ruleFaults(rule))
          byMessage.set(faultMessage(rule, fault), [rule, fault]);
      }
    }
  }
  return byMessage.get(message);
}

/**
 * A form check's message in the texts' language: the editors' own checks and the field rules'
 * (src/rules/fields.ts). The checks answer in English (their callers, the server and the tests
 * compare those); a message this does not know is shown as it is.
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
    default: {
      const fault = faultOfMessage(message);
      return fault ? faultText(...fault) : message;
    }
  }
}
