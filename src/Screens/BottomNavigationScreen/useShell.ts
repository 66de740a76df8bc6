// The navigation shell's state and the flows of its drawer: who is signed in (read when this
// shell is created and again on each change of the user store), which entries the site's offer
// allows, and what each entry does.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { surfacePageBar, useStatusBar } from '../../Components/useStatusBar';
import { contactEmail, storeAppId } from '../../config';
import type { RootScreenProps } from '../../Navigation/types';
import { openStorePage, openUrl } from '../../Platform/launcher';
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import { onUserChange, readFlag, readProfileField, readText, signOut } from '../../UserStore';
import { assetSource, type AssetSource } from '../../Utils/assets';
import { parseHtmlString } from '../../Utils/Common';
import { onShareTap, type ShareAnchor } from '../../Utils/Widgets';

export type ShellNavigation = RootScreenProps<'Shell'>['navigation'];

/** What the drawer's account header shows. */
export type ShellAccount = {
  isLoggedIn: boolean;
  name: string;
  email: string;
  /** The picture's address; "" shows the placeholder. */
  profileImage: string;
};

export const signedOutAccount: ShellAccount = {
  isLoggedIn: false,
  name: '',
  email: '',
  profileImage: '',
};

/**
 * Full name, or the user name when the store holds neither part. WordPress keeps names
 * HTML-escaped ("Ana &amp; Co"): shown decoded.
 */
export function accountName(firstName: string, lastName: string, userName: string): string {
  const full = `${firstName} ${lastName}`.trim();
  return parseHtmlString(full || userName);
}

export async function readAccount(): Promise<ShellAccount> {
  const isLoggedIn = await readFlag('IS_LOGGED_IN');
  if (!isLoggedIn) return signedOutAccount;
  const [firstName, lastName, userName, email, profileImage] = await Promise.all([
    readProfileField('FIRST_NAME'),
    readProfileField('LAST_NAME'),
    readProfileField('USERNAME'),
    readProfileField('USER_EMAIL'),
    readText('PROFILE_IMAGE'),
  ]);
  return { isLoggedIn, name: accountName(firstName, lastName, userName), email, profileImage };
}

/** What a drawer action may use. */
export type DrawerActionContext = {
  /** The root stack, seen from this shell. */
  navigation: ShellNavigation;
  closeDrawer: () => void;
  /** The tapped row, for anchoring the share sheet on large screens. */
  anchor: ShareAnchor;
};

export type DrawerAction = (context: DrawerActionContext) => void | Promise<void>;

export type DrawerEntryKey =
  'home' | 'latest' | 'categories' | 'contactUs' | 'settings' | 'rate' | 'share' | 'logout';

export type DrawerEntry = {
  key: DrawerEntryKey;
  label: string;
  icon: AssetSource;
};

export const drawerEntries: readonly DrawerEntry[] = [
  { key: 'home', label: text('drawer.home'), icon: assetSource('Images/News/ic_home.png') },
  { key: 'latest', label: text('drawer.latest'), icon: assetSource('Images/News/newspaper.png') },
  {
    key: 'categories',
    label: text('drawer.categories'),
    icon: assetSource('Images/News/category.png'),
  },
  {
    key: 'contactUs',
    label: text('drawer.contactUs'),
    icon: assetSource('Images/News/contact_us.png'),
  },
  {
    key: 'settings',
    label: text('drawer.settings'),
    icon: assetSource('Images/News/settings.png'),
  },
  { key: 'rate', label: text('drawer.rate'), icon: assetSource('Images/News/Ratting.png') },
  { key: 'share', label: text('drawer.share'), icon: assetSource('Images/News/share.png') },
  { key: 'logout', label: text('drawer.logout'), icon: assetSource('Images/News/logout.png') },
];

/**
 * The entries the drawer lists: all of them, whether or not anybody is signed in, except that a
 * site without a token route has no accounts, so no "Logout".
 */
export function shownEntries(accounts: boolean): readonly DrawerEntry[] {
  return accounts ? drawerEntries : drawerEntries.filter((entry) => entry.key !== 'logout');
}

// Every entry but "Share" and "Logout" leaves the drawer open, so Back (or a return from the
// mail or store app) finds it as it was.
export const drawerActions: Record<DrawerEntryKey, DrawerAction> = {
  home: ({ navigation }) => navigation.push('Shell'),
  // Category 0: the latest posts of every category.
  latest: ({ navigation }) =>
    navigation.push('NewsList', { title: text('pages.latest'), categoryId: 0 }),
  categories: ({ navigation }) => navigation.push('Category'),
  contactUs: () => openUrl(`mailto:${contactEmail}`),
  settings: ({ navigation }) => navigation.push('Setting'),
  rate: () => openStorePage(storeAppId),
  share: ({ closeDrawer, anchor }) => {
    closeDrawer();
    return onShareTap(anchor);
  },
  logout: async ({ navigation }) => {
    try {
      await signOut();
    } catch {
      // The store could not be emptied: this shell stays, and nothing is reported.
      return;
    }
    // The old shell is removed, so Back leaves the app.
    navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
  },
};

// The account header's tap: the profile (its page form) when signed in, sign-in otherwise.
export const accountHeaderActions: Record<'signedIn' | 'signedOut', DrawerAction> = {
  signedIn: ({ navigation }) => navigation.push('Profile'),
  signedOut: ({ navigation }) => navigation.push('SignIn'),
};

export function useShell(navigation: ShellNavigation) {
  const [account, setAccount] = useState(signedOutAccount);
  // Without a token route there is no account header (nobody can sign in) and no "Logout".
  const accounts = useSiteOffer().tokenRoute;
  const entries = useMemo(() => shownEntries(accounts), [accounts]);
  // Every redraw, and every return to this shell, sets the status bar first.
  useStatusBar(surfacePageBar);

  // Read when this shell is created, and again whenever another page signs in or out (an
  // expired sign-in, the sign-in after it) or changes the names: no shell shows a stale user.
  useEffect(() => {
    let reads = 0;
    let open = true;
    const read = () => {
      const own = ++reads;
      readAccount().then(
        (next) => {
          // Only the latest read counts.
          if (open && own === reads) setAccount(next);
        },
        () => {
          // An unreadable store leaves the header as it was.
        },
      );
    };
    read();
    const stop = onUserChange(read);
    return () => {
      open = false;
      stop();
    };
  }, []);

  const runEntry = useCallback(
    (key: DrawerEntryKey, closeDrawer: () => void, anchor: ShareAnchor = null) => {
      Promise.resolve(drawerActions[key]({ navigation, closeDrawer, anchor })).catch(() => {
        // The launchers and the share sheet log their own failures; the drawer stays as it was.
      });
    },
    [navigation],
  );

  const runAccountHeader = useCallback(
    (closeDrawer: () => void) => {
      const action = accountHeaderActions[account.isLoggedIn ? 'signedIn' : 'signedOut'];
      Promise.resolve(action({ navigation, closeDrawer, anchor: null })).catch(() => {});
    },
    [account.isLoggedIn, navigation],
  );

  return { account, accounts, entries, runEntry, runAccountHeader };
}
