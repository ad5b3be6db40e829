// Discover, connect requests and the activity list.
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
} as const;

export default texts;
