// Texts that several screens show.

export const noRecordFound = 'No Record Found';

export const brandTitle = 'KESTRIN';
