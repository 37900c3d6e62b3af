import { commentsStore } from './comments.js';
import type { Db } from './database.js';
import { devicesStore } from './devices.js';
import { elonlarStore } from './elonlar.js';
import { favoritesStore } from './favorites.js';
import { filesStore } from './files.js';
import { notificationsStore } from './notifications.js';
import { reportsStore } from './reports.js';
import { reviewsStore } from './reviews.js';
import { sharedStore } from './shared.js';
import { tokensStore } from './tokens.js';
import { usersStore } from './users.js';
import { ustozlarStore } from './ustozlar.js';
import { videosStore } from './videos.js';

/** Every query the server runs, one module per aggregate; routes reach the database only through these. */
export function createStore(db: Db) {
  return {
    engine: db.engine,
    /** After a deletion: no copy of the deleted rows stays in the database's log. */
    flushLog: async () => db.flushLog?.(),
    users: usersStore(db),
    tokens: tokensStore(db),
    elonlar: elonlarStore(db),
    ustozlar: ustozlarStore(db),
    videos: videosStore(db),
    comments: commentsStore(db),
    favorites: favoritesStore(db),
    reports: reportsStore(db),
    reviews: reviewsStore(db),
    files: filesStore(db),
    shared: sharedStore(db),
    notifications: notificationsStore(db),
    devices: devicesStore(db),
  };
}

export type Store = ReturnType<typeof createStore>;
