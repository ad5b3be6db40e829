// Discover, connect requests, the activity list, and the texts of navigation and the session.
const texts = {
  'discover.empty': 'Your search results show up here.',
  'discover.needHome': 'You need to create home to connect with other homes.',
  'discover.createHome': 'Create My Home',
  'request.connectAs': 'Connect as {{relation}}',
  'request.selectRelation': 'Select relation',
  'request.sent': 'Relation request sent successfully',
  'request.wentWrong': 'Something went wrong',
  'request.title': 'New home connect request',
  'request.content': '{{name}} wants to connect with your home.',
  'request.claims': 'Claims to be {{claim}}',
  'request.claimOf': '{{relation}} of {{of}}',
  'request.from': 'From {{title}}',
  'request.fromCity': 'From {{title}}, {{city}}',
  'request.accept': 'Accept',
  'request.reject': 'Reject',
  'request.connected': 'Home connected successfully',
  'request.rejected': 'Request rejected successfully',
  'request.legacyTitle': 'Add Relations',
  'request.createHomeFirst': 'Create Home first + ',
  'request.addRelation': 'Add Relation',
  'homeSuccess.close': 'Close',
  'homeSuccess.title': 'Success',
  'homeSuccess.text':
    'Your home has been created successfully.Now you can add your family members.',
  'homeSuccess.addMembers': 'Add Members',
  'activity.title': 'Activity',
  'activity.none': 'No Notification found',
  'activity.notSeen': 'Not seen yet',
  'activity.open': 'Open',
  // Navigation, the member page and the session, found in a walk of the app in Hindi.
  'nav.locationPicker': 'Select Home Location',
  'nav.closeMenu': 'Close drawer',
  'userProfile.notFound': 'This member could not be found.',
  'push.settingsNotice': "Notifications can be turned off in the browser's site settings.",
  'push.blockedNotice':
    "Notifications are blocked for this site. Allow them in the browser's site settings.",
  'session.ended': 'Your session has ended. Please sign in again.',
} as const;

/**
 * The Hindi texts take their key type from this object through a type-only import, so adding,
 * renaming or removing a key here changes what that file is checked against. Only keys are
 * compared: a placeholder such as {{city}} is plain text to the compiler, and its name has to
 * match in both languages and in the values passed in. The comma before the city is part of the
 * text, so a home without one needs its own key: title "Home A" and city "Pune" give "From Home A,
 * Pune", while 'request.from' gives "From Home A".
 */
export default texts;
