import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Transaction } from 'kysely';
import type { Db } from './database.js';
import { refreshSearch } from './search.js';
import type { Tables } from './tables.js';

export interface DemoAccount {
  name: string;
  email: string;
  password: string;
}

export interface DemoAccounts {
  admin: DemoAccount;
  ustoz: DemoAccount;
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

const DEMO_MEDIA = fileURLToPath(new URL('../../assets/demo/', import.meta.url));
const DEMO_CLIPS = [1, 2, 3].map((n) => ({
  video: `videos/demo-lesson-${n}.webm`,
  thumbnail: `thumbnails/demo-lesson-${n}.jpg`,
  source: `lesson-${n}`,
}));

/** The demo clips (4 s VP8 renders of ffmpeg's test sources) live in the repository; storage may be wiped, so restore them at every start. */
export function ensureDemoMedia(storageDir: string): void {
  for (const clip of DEMO_CLIPS) {
    for (const [target, ext] of [
      [clip.video, 'webm'],
      [clip.thumbnail, 'jpg'],
    ] as const) {
      const destination = path.join(storageDir, target);
      if (fs.existsSync(destination)) continue;
      fs.mkdirSync(path.dirname(destination), { recursive: true });
      fs.copyFileSync(path.join(DEMO_MEDIA, `${clip.source}.${ext}`), destination);
    }
  }
}

interface Teacher {
  name: string;
  telefon: string;
  city: string;
  districts: string[];
  fanlar: string[];
  tajriba: number;
  /** How many demo reviews give 5, 4, 3, 2 and 1 stars: the rating and its count follow from them. */
  stars: [number, number, number, number, number];
  status: 'active' | 'pending' | 'rejected';
  bio: string;
}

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

const hoursAgo = (base: number, hours: number) => new Date(base - hours * 3_600_000).toISOString();

export interface SeedOptions {
  accounts: DemoAccounts;
  /** Approved announcements to create. */
  elonCount: number;
  hash(password: string): Promise<string>;
}

export async function seedDemoData(
  { engine, kysely: db }: Db,
  { accounts, elonCount, hash }: SeedOptions,
): Promise<void> {
  const seeded = () => db.selectFrom('app_meta').select('key').where('key', '=', 'demo_seeded').executeTakeFirst();
  if (await seeded()) return;
  // One at a time: the hashing lane's queue is sized for sign-ins, not for a batch.
  const hashes: string[] = [];
  for (const account of Object.values(accounts)) hashes.push(await hash(account.password));
  const base = Date.now();
  await db.transaction().execute(async (trx) => {
    // Several processes may start on one new database: the first to mark it seeds it, the others wait and skip.
    const { numInsertedOrUpdatedRows } = await trx
      .insertInto('app_meta')
      .values({ key: 'demo_seeded', value: new Date(base).toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirstOrThrow();
    if (!numInsertedOrUpdatedRows) return;
    await insertDemoData(trx, accounts, hashes, base, elonCount);
    if (engine === 'postgres') {
      for (const { id } of await trx.selectFrom('elonlar').select('id').execute()) {
        await refreshSearch(engine, trx, { elonId: id });
      }
    }
  });
}

async function insertDemoData(
  db: Transaction<Tables>,
  accounts: DemoAccounts,
  hashes: string[],
  base: number,
  elonCount: number,
): Promise<void> {
  const createdAt = hoursAgo(base, 24 * 60);
  const addUser = async (name: string, email: string, phone: string, role: string, hash: string) =>
    (
      await db
        .insertInto('users')
        .values({
          name,
          email,
          phone,
          role,
          password_hash: hash,
          email_verified_at: createdAt,
          created_at: createdAt,
          updated_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  const [adminHash, ustozHash, newUstozHash, studentHash] = hashes as [string, string, string, string];
  const adminId = await addUser(accounts.admin.name, accounts.admin.email, '+998 71 200 00 00', 'admin', adminHash);
  const ustozUserId = await addUser(
    accounts.ustoz.name,
    accounts.ustoz.email,
    DEMO_TEACHER.telefon,
    'ustoz',
    ustozHash,
  );
  await addUser(accounts.newUstoz.name, accounts.newUstoz.email, '+998 90 000 11 22', 'ustoz', newUstozHash);
  const studentId = await addUser(
    accounts.student.name,
    accounts.student.email,
    '+998 90 765 43 21',
    'fan',
    studentHash,
  );

  await db
    .insertInto('fanlar')
    .values(
      SUBJECTS.map((nomi, index) => ({
        id: index + 1,
        nomi,
        kod: nomi.toLowerCase().replace(/[^a-z]/g, ''),
        sort_order: index + 1,
      })),
    )
    .execute();
  const fanId = (nomi: string) => SUBJECTS.indexOf(nomi) + 1;

  const addUstoz = async (userId: number, name: string, t: Omit<Teacher, 'name'>) => {
    const [ism, familiya] = name.split(' ') as [string, string];
    const { id } = await db
      .insertInto('ustozlar')
      .values({
        user_id: userId,
        ism,
        familiya,
        telefon: t.telefon,
        bio: t.bio,
        joylashuv: `${t.city}, ${t.districts[0]}`,
        tajriba: t.tajriba,
        fanlar: JSON.stringify(t.fanlar),
        oquvchilar_soni: reviewCount(t) * 3,
        sertifikatlar_soni: Math.floor(t.tajriba / 2),
        is_verified: t.status === 'active' ? 1 : 0,
        status: t.status,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };

  const teachers = [
    {
      ...DEMO_TEACHER,
      name: accounts.ustoz.name,
      userId: ustozUserId,
      id: await addUstoz(ustozUserId, accounts.ustoz.name, DEMO_TEACHER),
    },
  ];
  for (const [index, teacher] of OTHER_TEACHERS.entries()) {
    const email = `ustoz${index + 2}@talvexa.uz`;
    // '!' is no valid hash: these demo teachers exist for the listings only and cannot sign in.
    const userId = await addUser(teacher.name, email, teacher.telefon, 'ustoz', '!');
    teachers.push({ ...teacher, userId, id: await addUstoz(userId, teacher.name, teacher) });
  }
  const activeTeachers = teachers.filter((t) => t.status === 'active');
  await addDemoReviews(db, teachers, addUser, base);

  const elonIds: number[] = [];
  const addElon = async (i: number, teacher: (typeof teachers)[number], status: string) => {
    // k counts the teacher's own announcements, so each teacher's get different subjects, titles and badges.
    const k = Math.floor(i / activeTeachers.length);
    const subject = teacher.fanlar[k % teacher.fanlar.length]!;
    const title = TITLES[(i + k) % TITLES.length];
    const badge = status === 'approved' ? BADGES[(i + k) % BADGES.length]! : null;
    const at = hoursAgo(base, i * 5 + 1);
    const { id } = await db
      .insertInto('elonlar')
      .values({
        user_id: teacher.userId,
        ustoz_id: teacher.id,
        fan_id: fanId(subject),
        sarlavha: `${subject}: ${title}`,
        tavsif: `${subject} fanidan ${title}. Tajribali ustoz, qulay narx va natijaga yo'naltirilgan darslar.`,
        narx: 80_000 + ((i * 7) % 12) * 20_000,
        joylashuv: `${teacher.city}, ${teacher.districts[k % teacher.districts.length]}`,
        markaz_nomi: i % 3 === 0 ? CENTRES[i % CENTRES.length] : null,
        dars_kunlari: JSON.stringify(DAY_SETS[i % DAY_SETS.length]),
        dars_vaqti: HOURS[i % HOURS.length],
        status,
        badge,
        chegirma_foiz: badge === 'chegirma' ? 10 + (i % 4) * 5 : null,
        views_count: (i * 37) % 250,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    elonIds.push(id);
    return id;
  };
  for (let i = 0; i < elonCount; i++) await addElon(i, activeTeachers[i % activeTeachers.length]!, 'approved');
  await addElon(elonCount, teachers[0]!, 'pending');
  await addElon(elonCount + 1, activeTeachers[1]!, 'pending');
  await addElon(elonCount + 2, activeTeachers[2]!, 'pending');
  await addElon(elonCount + 3, activeTeachers[3]!, 'rejected');
  await addElon(elonCount + 4, teachers[0]!, 'rejected');

  const comments: [number, string][] = [
    [studentId, "Juda zo'r ustoz, tushuntirishi aniq va sodda."],
    [adminId, 'Darslar jadvali qulay, tavsiya qilaman.'],
    [studentId, 'Narxi qancha vaqtga? Oylikmi?'],
    [ustozUserId, 'Oylik narx, haftasiga uch marta dars.'],
  ];
  for (const [i, elonId] of elonIds.slice(0, 6).entries()) {
    for (const [j, [userId, text]] of comments.slice(0, 4 - (i % 3)).entries()) {
      const at = hoursAgo(base, i * 3 + (4 - j));
      await db
        .insertInto('comments')
        .values({ user_id: userId, elon_id: elonId, comment: text, created_at: at, updated_at: at })
        .execute();
    }
  }

  // A small SEED_ELON_COUNT has fewer announcements than these picks.
  const favourites = [elonIds[0], elonIds[3], elonIds[7], elonIds[12]].filter((id) => id !== undefined);
  if (favourites.length > 0) {
    await db
      .insertInto('favorites')
      .values(favourites.map((elonId) => ({ user_id: studentId, elon_id: elonId, created_at: createdAt })))
      .execute();
  }
  await db
    .updateTable('elonlar')
    .set((eb) => ({
      favorites_count: eb
        .selectFrom('favorites')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('favorites.elon_id', '=', 'elonlar.id'),
    }))
    .execute();

  const videos: [string, string, number, string, number][] = [
    ['Kvadrat tenglamalar', 'Matematika', 0, 'approved', 0],
    ['Present Perfect zamoni', 'Ingliz tili', 1, 'approved', 1],
    ['Nyuton qonunlari', 'Fizika', 2, 'approved', 0],
    ['Kimyoviy reaksiyalar', 'Kimyo', 0, 'approved', 2],
    ['Trigonometriya asoslari', 'Matematika', 1, 'pending', 0],
    ['Python: birinchi dastur', 'Informatika', 2, 'pending', 4],
    ['Sifatsiz yozuv', 'Tarix', 0, 'rejected', 5],
  ];
  for (const [i, [title, subject, clip, status, teacher]] of videos.entries()) {
    const at = hoursAgo(base, i * 7 + 2);
    const media = DEMO_CLIPS[clip]!;
    await db
      .insertInto('videos')
      .values({
        user_id: teachers[teacher]!.userId,
        ustoz_id: teachers[teacher]!.id,
        title,
        description: `${title} mavzusidagi qisqa dars.`,
        subject,
        video_url: media.video,
        thumbnail: media.thumbnail,
        duration_seconds: 4,
        status,
        views_count: status === 'approved' ? 1250 - i * 200 : 0,
        likes_count: status === 'approved' ? 40 - i * 5 : 0,
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
}

/** Real reviews behind every demo rating, a day apart, newest first; the teacher answers the newest one. */
async function addDemoReviews(
  db: Transaction<Tables>,
  teachers: (Teacher & { id: number })[],
  addUser: (name: string, email: string, phone: string, role: string, hash: string) => Promise<number>,
  base: number,
): Promise<void> {
  const most = Math.max(...teachers.map(reviewCount));
  // '!' is no valid hash: the demo reviewers cannot sign in.
  const reviewers: number[] = [];
  for (let i = 0; i < most; i++)
    reviewers.push(await addUser(reviewerName(i), `sharh${i + 1}@talvexa.uz`, '', 'fan', '!'));
  const rows = [];
  for (const [t, teacher] of teachers.entries()) {
    let k = 0;
    for (const [s, n] of teacher.stars.entries()) {
      const texts = REVIEW_TEXTS[s]!;
      for (let j = 0; j < n; j++, k++) {
        const at = hoursAgo(base, 24 * k + 3 * t + 2);
        const answer = k === 0 ? 'Rahmat! Darslarda kutib qolaman.' : null;
        rows.push({
          ustoz_id: teacher.id,
          user_id: reviewers[k]!,
          stars: 5 - s,
          body: texts[j % texts.length]!,
          answer,
          answered_at: answer && at,
          created_at: at,
          updated_at: at,
        });
      }
    }
  }
  // One by one, so each review's trigger keeps its teacher's rating as it goes.
  for (const row of rows) await db.insertInto('reviews').values(row).execute();
}
