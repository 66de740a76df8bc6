// Texts that several screens show.

export const noRecordFound = 'No Record Found';

export const brandTitle = 'KESTRIN';

// A site without any token route has no account area.
export const noAccountsTitle = 'Accounts';
export const noAccountsSentence = 'This site does not offer accounts.';
