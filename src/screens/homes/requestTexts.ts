export const REQUEST_TITLE = 'New home connect request';
export const requestContent = (senderName: string) =>
  `${senderName} wants to connect with your home.`;

/** What a request claims, when the server says: "Cousin Brother of Amit Sharma". */
export const claimText = (relation: string, of: string) => (of ? `${relation} of ${of}` : relation);
/** The sending home, when the server says: "From Nair Tharavad, Kochi". */
export const fromHomeText = (title: string, city: string) =>
  city ? `From ${title}, ${city}` : `From ${title}`;

export const SOMETHING_WRONG = 'Something went wrong';
export const REQUEST_SENT = 'Relation request sent successfully';
export const HOME_CONNECTED = 'Home connected successfully';
export const REQUEST_REJECTED = 'Request rejected successfully';
