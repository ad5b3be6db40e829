export const REQUEST_TITLE = 'New home connect request';
export const requestContent = (senderName: string) =>
  `${senderName} wants to connect with your home.`;

export const SOMETHING_WRONG = 'Something went wrong';
export const REQUEST_SENT = 'Relation request sent successfully';
export const HOME_CONNECTED = 'Home connected successfully';
export const REQUEST_REJECTED = 'Request rejected successfully';
