/*
 * Fills a database once with linked demo data and, separately, restores the sample clips on disk.
 * seedDemoData first awaits the password hashes, then runs insertDemoData in one transaction that
 * ends by writing the app_meta row checked at the start, so a failed run leaves no rows and can be
 * repeated. Inserts follow the foreign keys: users, subjects and teachers come before the reviews,
 * announcements, comments, favourites and videos that refer to them. Choices are computed from
 * loop indexes instead of drawn at random, so the same accounts and count give the same content
 * apart from hashes and times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './index.js';

/**
 * The password is plain text here; only its hash reaches the database.
 */
export interface DemoAccount {
  name: string;
  email: string;
  password: string;
}

/**
 * The key order matters: seedDemoData hashes the passwords in Object.values order and
 * insertDemoData unpacks them by position. An object built in another order would give accounts
 * each other's passwords.
 */
export interface DemoAccounts {
  admin: DemoAccount;
  /**
   * The name must be two words separated by one space, because addUstoz splits it into the two
   * name columns.
   */
  ustoz: DemoAccount;
  /**
   * Gets a user row with the role 'ustoz' but no row in ustozlar.
   */
  newUstoz: DemoAccount;
  student: DemoAccount;
}

export const DEFAULT_DEMO_ACCOUNTS: DemoAccounts = {
  admin: { name: 'Admin Talvexa', email: 'admin@talvexa.uz', password: 'admin123' },
  ustoz: { name: 'Aziz Karimov', email: 'ustoz@talvexa.uz', password: 'ustoz123' },
  newUstoz: { name: 'Bobur Qodirov', email: 'yangi.ustoz@talvexa.uz', password: 'ustoz123' },
  student: { name: 'Kamola Saidova', email: 'talaba@talvexa.uz', password: 'talaba123' },
};

/** The create forms number the first eight; the filter list adds the rest. */
const SUBJECTS = [
  'Matematika',
  'Ingliz tili',
  'Fizika',
  'Kimyo',
  'Biologiya',
  'Rus tili',
  'Tarix',
  'Informatika',
  'Ona tili',
  'Adabiyot',
  'Geografiya',
  'Iqtisod',
  'Huquq',
  'Musiqa',
  "San'at",
];

/**
 * Resolved from this module, two folders up, so it does not depend on the working directory.
 */
const DEMO_MEDIA = fileURLToPath(new URL('../../assets/demo/', import.meta.url));
/**
 * The video and thumbnail paths are relative to the storage folder and are stored unchanged in the
 * videos rows. ensureDemoMedia copies to the same paths, so a change here after seeding leaves
 * existing rows pointing at the old names.
 */
const DEMO_CLIPS = [1, 2, 3].map((n) => ({
  video: `videos/demo-lesson-${n}.webm`,
  thumbnail: `thumbnails/demo-lesson-${n}.jpg`,
  source: `lesson-${n}`,
}));

/** The demo clips (4 s VP8 renders of ffmpeg's test sources) live in the repository; storage may be wiped, so restore them at every start. */
export function ensureDemoMedia(storageDir: string): void {
  for (const clip of DEMO_CLIPS) {
    // Pairs each target path with the extension of its source: lesson-2.webm becomes
    // videos/demo-lesson-2.webm, and lesson-2.jpg becomes thumbnails/demo-lesson-2.jpg.
    for (const [target, ext] of [
      [clip.video, 'webm'],
      [clip.thumbnail, 'jpg'],
    ] as const) {
      const destination = path.join(storageDir, target);
      // A file already there is kept even if the asset in the repository has changed; it must be
      // deleted to be refreshed.
      if (fs.existsSync(destination)) continue;
      // copyFileSync does not create folders, so the parent must exist first. With recursive set,
      // an existing folder is no error.
      fs.mkdirSync(path.dirname(destination), { recursive: true });
      fs.copyFileSync(path.join(DEMO_MEDIA, `${clip.source}.${ext}`), destination);
    }
  }
}

interface Teacher {
  name: string;
  telefon: string;
  city: string;
  /**
   * The first district goes into the teacher's profile; announcements cycle through all of them.
   * The list must not be empty.
   */
  districts: string[];
  /**
   * Spelled exactly as in SUBJECTS, since fanId looks the names up there.
   */
  fanlar: string[];
  tajriba: number;
  /** How many demo reviews give 5, 4, 3, 2 and 1 stars: the rating and its count follow from them. */
  stars: [number, number, number, number, number];
  /**
   * Must be a value the CHECK on ustozlar.status accepts. Only 'active' teachers are marked
   * verified and get announcements.
   */
  status: 'active' | 'pending' | 'rejected';
  bio: string;
}

/**
 * The order is relied on: the position sets the email number, and the demo videos pick teachers by
 * index, with the demo teacher as 0 and this list from 1. New entries belong at the end. The
 * active teachers here and DEMO_TEACHER together cover all 15 subjects.
 */
const OTHER_TEACHERS: Teacher[] = [
  {
    name: 'Dilnoza Rahimova',
    telefon: '+998 90 234 56 78',
    city: 'Toshkent',
    districts: ['Yunusobod', 'Shayxontohur'],
    fanlar: ['Ingliz tili', 'Musiqa'],
    tajriba: 6,
    stars: [28, 3, 0, 0, 0],
    status: 'active',
    bio: 'IELTS 8.0, CELTA sertifikati.',
  },
  {
    name: 'Sardor Aliyev',
    telefon: '+998 91 345 67 89',
    city: 'Samarqand',
    districts: ['Markaz', "Kattaqo'rg'on"],
    fanlar: ['Kimyo', 'Biologiya'],
    tajriba: 10,
    stars: [7, 4, 1, 0, 0],
    status: 'active',
    bio: 'Tibbiyot oliygohlariga tayyorlayman.',
  },
  {
    name: 'Malika Tursunova',
    telefon: '+998 93 456 78 90',
    city: 'Buxoro',
    districts: ['Markaz', "G'ijduvon"],
    fanlar: ['Rus tili', 'Ona tili', 'Adabiyot', "San'at"],
    tajriba: 12,
    stars: [14, 4, 0, 0, 0],
    status: 'active',
    bio: 'Filologiya fanlari nomzodi.',
  },
  {
    name: 'Javlon Ergashev',
    telefon: '+998 94 567 89 01',
    city: 'Toshkent',
    districts: ["Mirzo Ulug'bek", 'Sergeli'],
    fanlar: ['Informatika', 'Iqtisod'],
    tajriba: 4,
    stars: [3, 1, 0, 1, 0],
    status: 'active',
    bio: 'Dasturchi, Python va web asoslari.',
  },
  {
    name: 'Nodira Yusupova',
    telefon: '+998 95 678 90 12',
    city: 'Namangan',
    districts: ['Markaz', 'Chust'],
    fanlar: ['Tarix', 'Geografiya', 'Huquq'],
    tajriba: 9,
    stars: [10, 4, 1, 0, 0],
    status: 'active',
    bio: "Tarix fani bo'yicha olimpiada g'oliblari ustozi.",
  },
  {
    name: 'Bekzod Xolmatov',
    telefon: '+998 97 789 01 23',
    city: 'Andijon',
    districts: ['Markaz'],
    fanlar: ['Fizika'],
    tajriba: 2,
    stars: [0, 0, 0, 0, 0],
    status: 'pending',
    bio: 'Yosh mutaxassis.',
  },
  {
    name: 'Otabek Nazarov',
    telefon: '+998 99 890 12 34',
    city: "Farg'ona",
    districts: ['Markaz'],
    fanlar: ['Musiqa'],
    tajriba: 1,
    stars: [0, 0, 0, 0, 0],
    status: 'rejected',
    bio: '',
  },
];

/**
 * Has no name of its own because it takes the name of the ustoz account, so the profile and the
 * user row agree.
 */
const DEMO_TEACHER: Omit<Teacher, 'name'> = {
  telefon: '+998 90 123 45 67',
  city: 'Toshkent',
  districts: ['Chilonzor', 'Yakkasaroy'],
  fanlar: ['Matematika', 'Fizika'],
  tajriba: 8,
  stars: [20, 3, 1, 0, 0],
  status: 'active',
  bio: 'Matematika va fizikadan 8 yillik tajriba, DTM ga tayyorlov.',
};

const TITLES = [
  "boshlang'ichlar uchun",
  'DTM ga tayyorlov',
  'individual darslar',
  'olimpiadaga tayyorlov',
  'guruh darslari',
  "maktab o'quvchilari uchun",
];
const DAY_SETS = [
  ['Dushanba', 'Chorshanba', 'Juma'],
  ['Seshanba', 'Payshanba', 'Shanba'],
  ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma'],
  ['Shanba', 'Yakshanba'],
];
const HOURS = ['09:00 - 11:00', '14:00 - 16:00', '16:00 - 18:00', '18:00 - 20:00', '10:00 - 12:00'];
/**
 * Two of the six places are null, so about a third of the approved announcements carry no badge.
 */
const BADGES = ['yangi', 'top', 'chegirma', 'tavsiya', null, null] as const;
const CENTRES = ["Ziyo o'quv markazi", 'Bilim Plus', 'Kelajak akademiyasi'];

const reviewCount = (t: Pick<Teacher, 'stars'>) => t.stars.reduce((sum, n) => sum + n, 0);

// Demo reviewers: as many students as the most reviewed teacher has reviews.
const REVIEWER_FIRST_NAMES = [
  ['Jasur', 'Madina'],
  ['Sherzod', 'Zarina'],
  ["Ulug'bek", 'Nilufar'],
  ['Doniyor', 'Sevara'],
  ['Rustam', 'Shahnoza'],
  ['Anvar', 'Dilfuza'],
  ['Temur', 'Laylo'],
  ['Sanjar', 'Mohira'],
] as const;
const REVIEWER_SURNAMES = ['Ahmedov', 'Rasulov', 'Umarov', 'Sobirov'];
/**
 * Even indexes take the man's name of a pair, odd ones the woman's with an "a" added to the
 * surname. The pair changes every 2 indexes and the surname every 16: index 17 gives the woman of
 * the first pair with the second surname. Names repeat after 64, well above the 31 reviewers the
 * present data needs.
 */
const reviewerName = (i: number) => {
  const [man, woman] = REVIEWER_FIRST_NAMES[Math.floor(i / 2) % REVIEWER_FIRST_NAMES.length]!;
  const surname = REVIEWER_SURNAMES[Math.floor(i / 16) % REVIEWER_SURNAMES.length]!;
  return i % 2 === 0 ? `${man} ${surname}` : `${woman} ${surname}a`;
};
/** Texts by stars, 5 first; an empty text is a rating without words. */
const REVIEW_TEXTS: string[][] = [
  ["Juda zo'r ustoz, mavzuni sodda tushuntiradi.", 'Imtihonga yaxshi tayyorladi, rahmat!', '', 'Darslar qiziqarli.'],
  ["Yaxshi ustoz, lekin uy vazifasi ko'p.", '', 'Darslar foydali, vaqtga aniq rioya qilinadi.'],
  ["O'rtacha: ba'zi mavzular juda tez o'tildi."],
  ["Darslar tez-tez ko'chirildi."],
  ["Kutganimdek bo'lmadi."],
];

/**
 * ISO strings in UTC have a fixed width, so the text columns sort in time order. All callers pass
 * the same base, which keeps the gaps between rows exact.
 */
const hoursAgo = (base: number, hours: number) => new Date(base - hours * 3_600_000).toISOString();

export interface SeedOptions {
  accounts: DemoAccounts;
  /** Approved announcements to create. */
  elonCount: number;
  /**
   * The result is stored in password_hash as it is.
   */
  hash(password: string): Promise<string>;
}

export async function seedDemoData(db: Db, { accounts, elonCount, hash }: SeedOptions): Promise<void> {
  // Checked before hashing, so later starts cost one query. The mark is separate from the data, so
  // demo rows deleted afterwards are not brought back.
  if (db.prepare("SELECT 1 FROM app_meta WHERE key = 'demo_seeded'").get()) return;
  // One at a time: the hashing lane's queue is sized for sign-ins, not for a batch.
  const hashes: string[] = [];
  for (const account of Object.values(accounts)) hashes.push(await hash(account.password));
  const base = Date.now();
  // A better-sqlite3 transaction is synchronous and cannot await, which is why the hashes are
  // ready beforehand. Anything thrown inside rolls back every row.
  db.transaction(() => insertDemoData(db, accounts, hashes, base, elonCount))();
}

function insertDemoData(db: Db, accounts: DemoAccounts, hashes: string[], base: number, elonCount: number): void {
  // Sixty days before base, which is earlier than the oldest demo review at 725 hours.
  const createdAt = hoursAgo(base, 24 * 60);
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, phone, role, password_hash, email_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // createdAt also fills email_verified_at, so every demo user counts as verified. Emails are
  // unique regardless of case; a clash with an existing user or between two configured accounts
  // throws and undoes the whole seed.
  const addUser = (name: string, email: string, phone: string, role: string, hash: string) =>
    Number(insertUser.run(name, email, phone, role, hash, createdAt, createdAt, createdAt).lastInsertRowid);

  // Same order as the keys of DemoAccounts.
  const [adminHash, ustozHash, newUstozHash, studentHash] = hashes as [string, string, string, string];
  const adminId = addUser(accounts.admin.name, accounts.admin.email, '+998 71 200 00 00', 'admin', adminHash);
  const ustozUserId = addUser(accounts.ustoz.name, accounts.ustoz.email, DEMO_TEACHER.telefon, 'ustoz', ustozHash);
  addUser(accounts.newUstoz.name, accounts.newUstoz.email, '+998 90 000 11 22', 'ustoz', newUstozHash);
  const studentId = addUser(accounts.student.name, accounts.student.email, '+998 90 765 43 21', 'fan', studentHash);

  const insertFan = db.prepare('INSERT INTO fanlar (id, nomi, kod, sort_order) VALUES (?, ?, ?, ?)');
  // Ids are set explicitly to the position plus one, so fanId can compute them without a query.
  // The code keeps only the letters a to z: "San'at" becomes "sanat".
  SUBJECTS.forEach((nomi, index) =>
    insertFan.run(index + 1, nomi, nomi.toLowerCase().replace(/[^a-z]/g, ''), index + 1),
  );
  // A name missing from SUBJECTS gives 0, an id no subject has, and the foreign key on fan_id then
  // refuses the announcement.
  const fanId = (nomi: string) => SUBJECTS.indexOf(nomi) + 1;

  const insertUstoz = db.prepare(
    `INSERT INTO ustozlar (user_id, ism, familiya, telefon, bio, joylashuv, tajriba, fanlar,
       oquvchilar_soni, sertifikatlar_soni, is_verified, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addUstoz = (userId: number, name: string, t: Omit<Teacher, 'name'>) => {
    const [ism, familiya] = name.split(' ') as [string, string];
    const joylashuv = `${t.city}, ${t.districts[0]}`;
    // The student count is three times the reviews and the certificate count is half of tajriba,
    // rounded down. The demo teacher has 24 reviews and a tajriba of 8, which gives 72 and 4.
    return Number(
      insertUstoz.run(
        userId,
        ism,
        familiya,
        t.telefon,
        t.bio,
        joylashuv,
        t.tajriba,
        JSON.stringify(t.fanlar),
        reviewCount(t) * 3,
        Math.floor(t.tajriba / 2),
        t.status === 'active' ? 1 : 0,
        t.status,
        createdAt,
        createdAt,
      ).lastInsertRowid,
    );
  };

  // The demo teacher must stay at index 0: the fixed announcements and the videos below refer to
  // it by that position.
  const teachers = [
    { ...DEMO_TEACHER, name: accounts.ustoz.name, id: addUstoz(ustozUserId, accounts.ustoz.name, DEMO_TEACHER) },
  ];
  OTHER_TEACHERS.forEach((teacher, index) => {
    // Numbering starts at 2, so the seven teachers get ustoz2 to ustoz8.
    const email = `ustoz${index + 2}@talvexa.uz`;
    // '!' is no valid hash: these demo teachers exist for the listings only and cannot sign in.
    const userId = addUser(teacher.name, email, teacher.telefon, 'ustoz', '!');
    teachers.push({ ...teacher, id: addUstoz(userId, teacher.name, teacher) });
  });
  const activeTeachers = teachers.filter((t) => t.status === 'active');
  // addUser is passed along so that the reviewers use the same statement and creation time as the
  // other users.
  addDemoReviews(db, teachers, addUser, base);

  // The owner is read from the teacher's own row, so user_id and ustoz_id cannot disagree. An
  // unknown teacher id would insert nothing and raise no error.
  const insertElon = db.prepare(
    `INSERT INTO elonlar (user_id, ustoz_id, fan_id, sarlavha, tavsif, narx, joylashuv, markaz_nomi, dars_kunlari, dars_vaqti,
       status, badge, chegirma_foiz, views_count, created_at, updated_at)
     SELECT user_id, id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM ustozlar WHERE id = ?`,
  );
  const elonIds: number[] = [];
  const addElon = (i: number, teacher: (typeof teachers)[number], status: string) => {
    // k counts the teacher's own announcements, so each teacher's get different subjects, titles and badges.
    const k = Math.floor(i / activeTeachers.length);
    const subject = teacher.fanlar[k % teacher.fanlar.length]!;
    // There are six titles and six active teachers, so i alone would give a teacher the same title
    // every time. Adding k shifts it: the first teacher gets title 0 at i = 0 and title 1 at i =
    // 6.
    const title = TITLES[(i + k) % TITLES.length];
    const badge = status === 'approved' ? BADGES[(i + k) % BADGES.length]! : null;
    // Number 0 is an hour old and each later one is five hours older, so the approved ones are
    // newer than the five added after them.
    const at = hoursAgo(base, i * 5 + 1);
    // For i = 14 with six active teachers, k is 2: the third teacher's first subject and district,
    // title 4, no badge, 71 hours old, price 120000 and 18 views. Prices step through twelve
    // values from 80000 to 300000, and a discount is 10, 15, 20 or 25 percent.
    const id = Number(
      insertElon.run(
        fanId(subject),
        `${subject}: ${title}`,
        `${subject} fanidan ${title}. Tajribali ustoz, qulay narx va natijaga yo'naltirilgan darslar.`,
        80_000 + ((i * 7) % 12) * 20_000,
        `${teacher.city}, ${teacher.districts[k % teacher.districts.length]}`,
        i % 3 === 0 ? CENTRES[i % CENTRES.length] : null,
        JSON.stringify(DAY_SETS[i % DAY_SETS.length]),
        HOURS[i % HOURS.length],
        status,
        badge,
        badge === 'chegirma' ? 10 + (i % 4) * 5 : null,
        (i * 37) % 250,
        at,
        at,
        teacher.id,
      ).lastInsertRowid,
    );
    elonIds.push(id);
    return id;
  };
  // Deals the announcements out to the active teachers in turn, which is what makes k count per
  // teacher.
  for (let i = 0; i < elonCount; i++) addElon(i, activeTeachers[i % activeTeachers.length]!, 'approved');
  // Three pending and two rejected announcements come on top of elonCount. The demo teacher gets
  // one of each, and the indexes below need at least four active teachers.
  addElon(elonCount, teachers[0]!, 'pending');
  addElon(elonCount + 1, activeTeachers[1]!, 'pending');
  addElon(elonCount + 2, activeTeachers[2]!, 'pending');
  addElon(elonCount + 3, activeTeachers[3]!, 'rejected');
  addElon(elonCount + 4, teachers[0]!, 'rejected');

  const insertComment = db.prepare(
    'INSERT INTO comments (user_id, elon_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const comments: [number, string][] = [
    [studentId, "Juda zo'r ustoz, tushuntirishi aniq va sodda."],
    [adminId, 'Darslar jadvali qulay, tavsiya qilaman.'],
    [studentId, 'Narxi qancha vaqtga? Oylikmi?'],
    [ustozUserId, 'Oylik narx, haftasiga uch marta dars.'],
  ];
  elonIds.slice(0, 6).forEach((elonId, i) => {
    // Gives the six announcements 4, 3, 2, 4, 3 and 2 comments. Taking them from the front means
    // the reply in fourth place never appears without the question before it.
    comments.slice(0, 4 - (i % 3)).forEach(([userId, text], j) => {
      const at = hoursAgo(base, i * 3 + (4 - j));
      insertComment.run(userId, elonId, text, at, at);
    });
  });

  const insertFavorite = db.prepare('INSERT INTO favorites (user_id, elon_id, created_at) VALUES (?, ?, ?)');
  // A small SEED_ELON_COUNT has fewer announcements than these picks.
  for (const elonId of [elonIds[0], elonIds[3], elonIds[7], elonIds[12]].filter((id) => id !== undefined))
    insertFavorite.run(studentId, elonId, createdAt);
  // The inserts above leave the counter at 0, so it is set here from the actual favourites.
  db.exec('UPDATE elonlar SET favorites_count = (SELECT COUNT(*) FROM favorites WHERE favorites.elon_id = elonlar.id)');

  const insertVideo = db.prepare(
    `INSERT INTO videos (user_id, ustoz_id, title, description, subject, video_url, thumbnail, duration_seconds, status,
       views_count, likes_count, created_at, updated_at)
     SELECT user_id, id, ?, ?, ?, ?, ?, 4, ?, ?, ?, ?, ? FROM ustozlar WHERE id = ?`,
  );
  // Title, subject, index into DEMO_CLIPS, status, index into teachers. The teacher should be one
  // who teaches the subject; index 4, for example, is the one with Informatika.
  const videos: [string, string, number, string, number][] = [
    ['Kvadrat tenglamalar', 'Matematika', 0, 'approved', 0],
    ['Present Perfect zamoni', 'Ingliz tili', 1, 'approved', 1],
    ['Nyuton qonunlari', 'Fizika', 2, 'approved', 0],
    ['Kimyoviy reaksiyalar', 'Kimyo', 0, 'approved', 2],
    ['Trigonometriya asoslari', 'Matematika', 1, 'pending', 0],
    ['Python: birinchi dastur', 'Informatika', 2, 'pending', 4],
    ['Sifatsiz yozuv', 'Tarix', 0, 'rejected', 5],
  ];
  // The approved videos come first and get 1250, 1050, 850 and 650 views with 40, 35, 30 and 25
  // likes; the others get none. An approved entry in eighth place or later would go below zero
  // views.
  videos.forEach(([title, subject, clip, status, teacher], i) => {
    const at = hoursAgo(base, i * 7 + 2);
    const media = DEMO_CLIPS[clip]!;
    insertVideo.run(
      title,
      `${title} mavzusidagi qisqa dars.`,
      subject,
      media.video,
      media.thumbnail,
      status,
      status === 'approved' ? 1250 - i * 200 : 0,
      status === 'approved' ? 40 - i * 5 : 0,
      at,
      at,
      teachers[teacher]!.id,
    );
  });

  // Part of the same transaction, so the mark exists only if all the rows do.
  db.prepare("INSERT INTO app_meta (key, value) VALUES ('demo_seeded', ?)").run(new Date(base).toISOString());
}

/** Real reviews behind every demo rating, a day apart, newest first; the teacher answers the newest one. */
function addDemoReviews(
  db: Db,
  teachers: (Teacher & { id: number })[],
  addUser: (name: string, email: string, phone: string, role: string, hash: string) => number,
  base: number,
): void {
  // With the present stars this is 31, the largest count of any one teacher. Reviewers are shared
  // between teachers, and review k of a teacher comes from reviewer k, so nobody reviews the same
  // teacher twice.
  const most = Math.max(...teachers.map(reviewCount));
  // '!' is no valid hash: the demo reviewers cannot sign in.
  const reviewers = Array.from({ length: most }, (_, i) =>
    addUser(reviewerName(i), `sharh${i + 1}@talvexa.uz`, '', 'fan', '!'),
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (ustoz_id, user_id, stars, body, answer, answered_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  teachers.forEach((teacher, t) => {
    let k = 0;
    teacher.stars.forEach((n, s) => {
      // k runs on through all the star groups of a teacher while j restarts in each, so higher
      // ratings are newer. For the demo teacher, k = 21 is the second 4-star review: it has an
      // empty text and is 24 * 21 + 2 = 506 hours old.
      for (let j = 0; j < n; j++, k++) {
        const texts = REVIEW_TEXTS[s]!;
        // The 3 * t keeps the reviews of different teachers from sharing the same time.
        const at = hoursAgo(base, 24 * k + 3 * t + 2);
        const answer = k === 0 ? 'Rahmat! Darslarda kutib qolaman.' : null;
        // Position s holds 5 - s stars. Without an answer, answered_at stays null too; with one,
        // it equals the time of the review.
        insertReview.run(teacher.id, reviewers[k], 5 - s, texts[j % texts.length], answer, answer && at, at, at);
      }
    });
  });
}
