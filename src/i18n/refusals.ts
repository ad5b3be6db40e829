/*
 * Turns an English message into Hindi by trying three sources in turn: an exact look-up in a map,
 * then the patterns for messages that carry a number, then `checkText` for form checks and field
 * rules. The map is built once and shared by later calls. The English words serve as the key, so a
 * server message whose wording changes is no longer found here and is shown in English. A new
 * refusal needs its entry here and its text in both catalogues.
 */
import {
  SERVER_REFUSED,
  SERVER_UNREACHABLE,
  TOO_MANY_REQUESTS,
  TOO_MANY_TRIES,
} from '@/api/constants';
import { NEEDS_SERVER, TOO_MANY_AT_ONCE } from '@/dataLayer/outcome';

import { i18n, text } from '.';
import { checkText } from './checks';

/**
 * The refusals the server is known to send, in its words (its routes, the OTP routes, the caps
 * and the rate limits), and the app's own fallbacks, each with its catalogue text. Built on
 * first use.
 */
let known: Map<string, () => string> | undefined;
/**
 * The first call builds the map and `??=` keeps it, so later calls return the same one. The values
 * are functions, not finished texts, because the map outlives a change of language: a stored
 * string would stay in the language of the first call. The keys are compared whole, including case
 * and full stops, so "Not found" matches and "Not found." does not. Should two keys hold the same
 * words, the later entry wins, which matters for the imported constants at the end.
 */
const knownTexts = () =>
  (known ??= new Map<string, () => string>([
    ['OTP Expired', () => text('refusal.otpExpired')],
    ['OTP Mismatch', () => text('refusal.otpMismatch')],
    ['Too many wrong attempts', () => text('refusal.otpLocked')],
    [
      'Too many OTP requests for this number. Please try again later.',
      () => text('refusal.otpNumberCap'),
    ],
    [
      'Too many OTP requests from this device. Please try again later.',
      () => text('refusal.otpDeviceCap'),
    ],
    ['Too many OTP requests just now. Please try again later.', () => text('refusal.otpAllCap')],
    ['Invalid request', () => text('refusal.invalidRequest')],
    ['Server error', () => text('refusal.serverError')],
    ['Something went wrong on the server', () => text('refusal.serverWrong')],
    ['Too many requests. Please try again in a minute.', () => text('refusal.tooManyRequests')],
    ['Too many look-ups. Please try again in a minute.', () => text('refusal.tooManyLookUps')],
    ['The server is busy. Please try again in a few seconds.', () => text('refusal.serverBusy')],
    ['Please sign in again', () => text('refusal.signInAgain')],
    ['Not found', () => text('refusal.notFound')],
    ['Not allowed for this account', () => text('refusal.notAllowed')],
    ['Member not found', () => text('refusal.memberNotFound')],
    ['Home not found', () => text('refusal.homeNotFound')],
    ['Event not found', () => text('refusal.eventNotFound')],
    ['Request not found', () => text('refusal.requestNotFound')],
    ['Notification not found', () => text('refusal.notificationNotFound')],
    [
      'You have uploaded too many pictures today. Please try again tomorrow.',
      () => text('refusal.picturesCap'),
    ],
    ['Only pictures can be uploaded', () => text('refusal.onlyPictures')],
    ['Only PNG, JPEG, GIF or WebP pictures can be uploaded', () => text('refusal.pictureKinds')],
    ['The picture is empty', () => text('refusal.pictureEmpty')],
    ['These homes are already connected', () => text('refusal.alreadyConnected')],
    ['This request has expired', () => text('refusal.requestExpired')],
    ['This request was answered a moment ago', () => text('refusal.requestJustAnswered')],
    ['This request was already accepted', () => text('refusal.requestAccepted')],
    ['This request was already rejected', () => text('refusal.requestRejected')],
    ['This person is in your own home', () => text('refusal.sameHome')],
    ['This person has no home yet', () => text('refusal.noHomeYet')],
    [
      'Create your home before connecting to another home',
      () => text('refusal.homeBeforeConnecting'),
    ],
    ['Create your home before adding members', () => text('refusal.homeBeforeMembers')],
    [
      'A request cannot be sent to a member who has passed away',
      () => text('refusal.requestToDeceased'),
    ],
    ['This member already has a home', () => text('refusal.memberHasHome')],
    ['Please ask an adult of your home to send this request', () => text('refusal.askAnAdult')],
    ['This home is not connected to yours', () => text('refusal.notConnected')],
    [
      'This event belongs to a home you are not connected to',
      () => text('refusal.eventNotConnected'),
    ],
    ['Only members of this home can change it', () => text('refusal.homeMembersChange')],
    [
      'Only members of this home can change this member',
      () => text('refusal.homeMembersChangeMember'),
    ],
    ['Only members of this home can add its events', () => text('refusal.homeMembersAddEvents')],
    ['Only members of this home can list its events', () => text('refusal.homeMembersListEvents')],
    ['Only members of the asked home can answer', () => text('refusal.askedHomeAnswers')],
    [
      'Only the member who created this event can change it',
      () => text('refusal.eventCreatorChanges'),
    ],
    [
      'Only the member who created this event and the members of its home can delete it',
      () => text('refusal.eventCreatorDeletes'),
    ],
    [
      'Only the owner of this number can create a profile on it',
      () => text('refusal.numberOwnerProfile'),
    ],
    ['Only the owner of this number can change it', () => text('refusal.numberOwnerChanges')],
    [
      'Only the one who added this member can change their number',
      () => text('refusal.adderChangesNumber'),
    ],
    ['Only the member can register their own device', () => text('refusal.ownDevice')],
    [
      'This number belongs to someone who has signed in. Find them in Discover and send their home a connect request instead.',
      () => text('refusal.numberSignedIn'),
    ],
    ['Unknown relation', () => text('refusal.unknownRelation')],
    [
      'This relation is not one you can choose for this person',
      () => text('refusal.relationNotForPerson'),
    ],
    [TOO_MANY_AT_ONCE, () => text('refusal.tooManyAtOnce')],
    [NEEDS_SERVER, () => text('message.needsServer')],
    [SERVER_UNREACHABLE, () => text('message.serverUnreachable')],
    [SERVER_REFUSED, () => text('message.serverRefused')],
    [TOO_MANY_REQUESTS, () => text('message.tooManyRequests')],
    [TOO_MANY_TRIES, () => text('message.tooManyTries')],
  ]));

/** The caps' refusals, with the number that they name. */
const COUNTED: [RegExp, (n: string) => string][] = [
  [/^A home can have at most (\d+) members$/, (n) => text('refusal.homeMembersCap', { n })],
  [
    /^A home can be connected to at most (\d+) homes\.$/,
    (n) => text('refusal.homeLinksCap', { n }),
  ],
  [
    /^A home can add at most (\d+) events a day\. Please try again tomorrow\.$/,
    (n) => text('refusal.homeEventsCap', { n }),
  ],
  [
    /^You can send at most (\d+) connect requests a day\. Please try again tomorrow\.$/,
    (n) => text('refusal.requestsCap', { n }),
  ],
  [/^The picture is larger than (\d+) MB$/, (n) => text('refusal.pictureTooLarge', { n })],
];

/**
 * A message for the person (the server's reason or the app's fallback) in the texts' language.
 * In English it stays exactly as it came; in Hindi a refusal the app knows, a field rule's message
 * or a form check's gets the app's own text, and any other stays as the server sent it.
 */
export function refusalText(message: string): string {
  // English leaves here before the map is built. The language is read on each call, so a switch
  // takes effect from the next message.
  if (i18n.language !== 'hi') return message;
  const write = knownTexts().get(message);
  if (write) return write();
  // The patterns are anchored at both ends and begin with different words, so at most one fits a
  // message and their order does not matter.
  for (const [pattern, counted] of COUNTED) {
    // The patterns are shared between calls and carry no `g` flag; with one, `exec` would remember
    // its last position and could miss a match on the next message.
    const found = pattern.exec(message);
    // The digits pass through as a string: "A home can have at most 30 members" gives `n` = "30"
    // for the Hindi text. A cap changed on the server therefore needs no change here, while "at
    // most many members" does not match and goes on to `checkText`.
    if (found) return counted(found[1]);
  }
  // Last, because the server also answers with field rule messages: "Name can be at most 100
  // characters." is traced back to its rule and written with the Hindi label and the limit 100. A
  // message that `checkText` does not know comes back unchanged, so the person still sees the
  // server's reason.
  return checkText(message);
}
