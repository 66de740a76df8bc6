// The site's data while it runs: the seed plus what readers add (users, comments, pictures, mails).
// Everything lives in memory; reset() goes back to the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { landscapePng } from './png';
import {
  buildSeed,
  gmtOffsetHours,
  mediaFiles,
  type Comment,
  type Media,
  type Post,
  type Seed,
  type SeedFacts,
  type Term,
} from './seed';
import { fold, isoNoZone } from './wptext';

export interface User {
  id: number;
  login: string;
  nicename: string;
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  displayName: string;
  role: string;
  registeredGmt: string;
  modifiedGmt: string | null;
  url: string;
  description: string;
  // Path of the uploaded profile picture ("/wp-content/uploads/profile/4-1.jpg"), or null.
  profileImage: string | null;
  // New at every password change; a token holds the stamp it was issued with.
  tokenStamp: string;
}

export interface Picture {
  path: string;
  userId: number;
  mime: string;
  bytes: Buffer;
  uploadedGmt: string;
}

export interface SentMail {
  to: string;
  login: string;
  subject: string;
  sentGmt: string;
}

// Cheap scrypt settings: the hashes only live in memory, and start-up must stay fast.
const scryptOptions = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, scryptOptions);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, scryptOptions);
  return timingSafeEqual(expected, actual);
}

/** A user's token stamp: random, as the site plugin makes it. */
export function newTokenStamp(): string {
  return randomBytes(16).toString('hex');
}

// The seeded pictures' files, made on first use. They depend only on the size and the picture's
// number, so every site in the process shares them, across resets too.
const pictureFiles = new Map<string, Buffer>();

export function localFromGmt(gmt: string): string {
  return isoNoZone(Date.parse(`${gmt}Z`) + gmtOffsetHours * 3600_000);
}

export class Store {
  seed!: Seed;
  users = new Map<number, User>();
  comments: Comment[] = [];
  pictures = new Map<string, Picture>();
  mails: SentMail[] = [];
  // Posts newest first, as every listing wants them.
  posts: Post[] = [];
  postsById = new Map<number, Post>();
  mediaById = new Map<number, Media>();
  mediaByFile = new Map<string, { media: Media; width: number; height: number }>();
  terms = new Map<number, Term>();
  nextUserId = 0;
  nextCommentId = 0;
  // Salt of wp_hash() for the moderation links.
  readonly hashSalt = randomBytes(32);

  constructor() {
    this.reset();
  }

  get facts(): SeedFacts {
    return this.seed.facts;
  }

  reset(): void {
    this.seed = buildSeed();
    this.users.clear();
    for (const u of this.seed.users) {
      this.users.set(u.id, {
        id: u.id,
        login: u.login,
        nicename: u.nicename,
        email: u.email,
        passwordHash: u.password === null ? null : hashPassword(u.password),
        firstName: u.firstName,
        lastName: u.lastName,
        displayName: u.displayName,
        role: u.role,
        registeredGmt: u.registeredGmt,
        modifiedGmt: null,
        url: u.url,
        description: u.description,
        profileImage: null,
        tokenStamp: newTokenStamp(),
      });
    }
    this.comments = this.seed.comments.map((c) => ({ ...c }));
    this.pictures.clear();
    this.mails = [];
    this.posts = [...this.seed.posts].sort((a, b) => b.dateGmt.localeCompare(a.dateGmt));
    this.postsById = new Map(this.posts.map((p) => [p.id, p]));
    this.mediaById = new Map(this.seed.media.map((m) => [m.id, m]));
    this.mediaByFile.clear();
    for (const m of this.seed.media) {
      for (const f of mediaFiles(m))
        this.mediaByFile.set(f.path, { media: m, width: f.width, height: f.height });
    }
    this.terms = new Map([...this.seed.categories, ...this.seed.tags].map((t) => [t.id, t]));
    this.nextUserId = Math.max(...this.users.keys()) + 1;
    this.nextCommentId = Math.max(0, ...this.comments.map((c) => c.id)) + 1;
  }

  /** The bytes of a seeded picture's file (path below /wp-content/uploads/), if there is one. */
  mediaBytes(path: string): Buffer | undefined {
    const found = this.mediaByFile.get(path);
    if (!found) return undefined;
    const key = `${found.width}x${found.height}#${found.media.picture}`;
    let bytes = pictureFiles.get(key);
    if (!bytes) {
      bytes = landscapePng(found.width, found.height, found.media.picture);
      pictureFiles.set(key, bytes);
    }
    return bytes;
  }

  get categories(): Term[] {
    return this.seed.categories;
  }

  get tags(): Term[] {
    return this.seed.tags;
  }

  /** WordPress compares logins and e-mail addresses without case (the database collation). */
  userByLogin(login: string): User | undefined {
    const wanted = fold(login);
    return [...this.users.values()].find((u) => fold(u.login) === wanted);
  }

  userByEmail(email: string): User | undefined {
    const wanted = fold(email);
    return [...this.users.values()].find((u) => fold(u.email) === wanted);
  }

  userByNicename(nicename: string): User | undefined {
    return [...this.users.values()].find((u) => u.nicename === nicename.toLowerCase());
  }

  approvedComments(postId: number): Comment[] {
    return this.comments.filter((c) => c.post === postId && c.approved === '1');
  }

  publishedPostCount(userId: number): number {
    return this.posts.filter((p) => p.author === userId).length;
  }

  /** Published posts per term, as the term's "count" column holds it. */
  termCount(termId: number): number {
    return this.posts.filter((p) => p.categories.includes(termId) || p.tags.includes(termId))
      .length;
  }
}
