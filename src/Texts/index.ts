// Every text the reader sees, keyed by the screen (or area) that shows it, and read through
// text(). A translation is one more table of the same shape. Site texts (titles, excerpts,
// comments) and log lines are not here.

const catalogue = {
  app: {
    brand: 'KESTRIN',
    shareText: 'My App Name',
    shareSubject: 'Share KESTRIN App',
    notificationChannel: 'High Importance Notifications',
  },
  common: {
    back: 'Back',
    close: 'Close',
    home: 'Home',
    loading: 'Loading',
    openMenu: 'Open menu',
    openSearch: 'Open search',
    noRecordFound: 'No Record Found',
    somethingWentWrong: 'Something went wrong',
    tryAgain: 'Try again',
    /** The name of a post or a category row whose title is empty. */
    post: 'Post',
    category: 'Category',
    /** A toast for the first empty field of a form. */
    fieldRequired: '{name} Field Required',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  /** Bar titles, which are also the web page titles. */
  pages: {
    categories: 'Categories',
    category: 'Category',
    search: 'Search',
    comments: 'Comments',
    comment: 'Comment',
    writeComment: 'Write Comment',
    signIn: 'Sign In',
    signUp: 'Sign Up',
    profile: 'Profile',
    changePassword: 'Change Password',
    settings: 'Settings',
    notFound: 'Page not found',
    latest: 'Latest',
  },
  tabs: {
    home: 'Home',
    categories: 'Categories',
    search: 'Search',
    profile: 'Profile',
    /** A tab's name for iOS's screen reader, as iOS's own tab bars say it. */
    position: '{title}, tab, {position} of {count}',
  },
  drawer: {
    menu: 'Menu',
    close: 'Close drawer',
    login: 'Login',
    /** The account header's name when the account has neither name nor e-mail address. */
    profile: 'Profile',
    home: 'Home',
    latest: 'Latest',
    categories: 'Categories',
    contactUs: 'Contact Us',
    settings: 'Settings',
    rate: 'Rate us',
    share: 'Share',
    logout: 'Logout',
  },
  home: {
    featured: 'Featured News',
    latest: 'Latest News',
    seeAll: 'See All',
  },
  detail: {
    share: 'Share',
    shareFailed: 'Failed to share',
    writeComment: 'Write Comment',
    viewComment: 'View Comment',
    shareOnFacebook: 'Share on Facebook',
    shareOnTwitter: 'Share on Twitter',
    shareOnPinterest: 'Share on Pinterest',
    shareOnLinkedIn: 'Share on LinkedIn',
    shareOnGooglePlus: 'Share on Google Plus',
  },
  search: {
    field: 'Search',
  },
  writeComment: {
    name: 'Name',
    email: 'Email',
    website: 'Website',
    comment: 'Comment',
    send: 'Send',
    submitted: 'Comment has been submitted - Comment will display after approved by admin',
  },
  signIn: {
    title: " Let's Sign You In",
    subtitle: "Welcome Back, you've been missed",
    userNameOrEmail: 'UserName or Email',
    password: 'Password',
    forgot: 'Forgot?',
    action: 'Sign In',
    question: "Don't have an account?",
    link: 'Sign Up',
    done: 'Signed in.',
    /** The names the required-field toasts give the two fields. */
    userNameField: 'Email Address',
    passwordField: 'Password',
  },
  reset: {
    title: 'Forgot Password',
    label: 'UserName or Email',
    field: 'Reset UserName or Email',
    /** The name the required-field toast gives the field. */
    fieldName: 'Email',
    send: 'Send',
    sent: 'Successfully Send Email',
  },
  signUp: {
    heading: 'Getting Started',
    subheading: 'Create an account continue !',
    firstName: 'First Name',
    lastName: 'Last Name',
    userName: 'UserName',
    email: 'Email Address',
    password: 'Password',
    action: 'Sign Up',
    question: 'Have an account?',
    link: 'Sign In',
    sitePage: "New accounts are made on the site's own page.",
    done: 'Register Successfully',
  },
  terms: {
    agree: 'Agree to the Terms and Conditions',
    sentence: 'By Creating an account, you agree to our',
    link: 'Terms and Conditions',
  },
  profile: {
    login: 'Login',
    picture: 'Profile picture',
    changePicture: 'Change picture',
    firstName: 'First Name',
    lastName: 'Last Name',
    userName: 'UserName',
    email: 'Email',
    save: 'Save',
    saved: 'Profile Saved',
    confirmUpload: 'Are you sure you want to upload this picture?',
    no: 'No',
    yes: 'Yes',
  },
  changePassword: {
    oldPassword: 'Old Password',
    newPassword: 'New Password',
    confirmPassword: 'Confirm Password',
    save: 'Save',
    done: 'Your password has been changed.',
    differ: 'New Password and Confirm Password do not match',
  },
  settings: {
    language: 'Language',
    changePassword: 'Change Password',
    appearance: 'Appearance',
    appearanceSystem: 'System',
    appearanceLight: 'Light',
    appearanceDark: 'Dark',
    appearanceNotSaved: 'Could not keep this choice for the next start.',
  },
  accounts: {
    title: 'Accounts',
    none: 'This site does not offer accounts.',
  },
  notFound: {
    sentence: 'There is nothing at this address.',
  },
  /** The request layer's own failures. */
  failure: {
    offline: 'You are not connected to Internet',
    unreachable: 'Could not reach the site. Please try again later.',
    badRequest: '400',
    tryLater: 'Please try again later.',
    insecure: 'The site can only be reached over https.',
    crossOrigin: "Comments can only be sent from the site's own address.",
    signInExpired: 'Your sign-in has expired. Please sign in again.',
  },
  /** Our sentences for the codes of the site's refusals. */
  refusal: {
    signInWrong: 'The user name or password is not right.',
    userNameTaken: 'That user name is already taken. Please choose another.',
    emailTaken: 'An account with that e-mail address already exists.',
    emailInvalid: 'That e-mail address is not valid.',
    userNameInvalid: 'That user name has characters that are not allowed.',
    userNameTooLong: 'That user name is too long: 60 characters at most.',
    registrationClosed: 'This site does not take new accounts.',
    registrationRefused: 'The site refused the registration.',
    noSuchAccount: 'There is no account with that user name or e-mail address.',
    mailNotSent: 'The site could not send the e-mail. Please try again later.',
    oldPasswordWrong: 'The old password is not right.',
    pictureTooLarge: 'The picture is too large: 5 MB at most.',
    pictureNotImage: 'The picture must be a JPEG, PNG, GIF or WebP image.',
    tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
    signInExpired: 'Your sign-in has expired. Please sign in again.',
  },
} satisfies Record<string, Record<string, string>>;

type Catalogue = typeof catalogue;

/** "area.name", for every text of the catalogue. */
export type TextKey = {
  [Area in keyof Catalogue]: `${Area}.${Extract<keyof Catalogue[Area], string>}`;
}[keyof Catalogue];

/** A table of every text; a translation has this shape. */
export type TextTable = {
  readonly [Area in keyof Catalogue]: Record<keyof Catalogue[Area], string>;
};

export const texts: TextTable = catalogue;

/**
 * The text for `key`, with each "{name}" in it replaced by `values[name]` (a name it is not given
 * stays as it is).
 */
export function text(key: TextKey, values?: Readonly<Record<string, string>>): string {
  const dot = key.indexOf('.');
  const area = key.slice(0, dot) as keyof Catalogue;
  const found = (texts[area] as Record<string, string>)[key.slice(dot + 1)];
  if (values === undefined) return found;
  return found.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole,
  );
}
