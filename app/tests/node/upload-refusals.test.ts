import { skipWithoutServer as skip, runReferenceServer } from './support/reference-server';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ApiService } from '../../src/core/services/api-service';
import { failureText } from '../../src/core/utils/failure-text';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { UstozProfileRepository } from '../../src/data/repositories/ustoz-profile-repository';
import { VideoRepository } from '../../src/data/repositories/video-repository';

// Little room per teacher and per file, so refusals come before or while the body is read.
runReferenceServer({
  loginRateLimit: false,
  postingLimits: false,
  uploadQuotaBytes: 600 * 1024,
  maxUploadBytes: 256 * 1024,
});

let dir = '';
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'talvexa-refusals-'));
  // A refused upload that stalled would otherwise wait minutes for its send limit.
  ApiService.instance.setTimeouts({ uploadSend: 5_000 });
});
after(() => rm(dir, { recursive: true, force: true }));

/** The text the screens show for the refused upload. */
async function refusal(upload: Promise<unknown>): Promise<string> {
  try {
    await upload;
  } catch (failure) {
    return failureText(failure);
  }
  assert.fail('the upload went through');
}

describe('uploads the server refuses before reading them', { skip }, () => {
  test("the upload screen's call gets the server's own text, every time", async () => {
    // A new teacher, with nothing stored yet.
    const auth = new AuthProvider();
    ApiService.instance.followSession(auth);
    const email = `u${Math.random().toString(36).slice(2)}@example.uz`;
    assert.equal(await auth.register(email, 'Sinov Ustoz', 'sinov-parol-1', '+998', 'ustoz'), true, auth.error);
    const profile = { ism: 'Sinov', familiya: 'Ustoz', telefon: '+998', bio: '', tajriba: '1', joylashuv: 'Toshkent' };
    await new UstozProfileRepository().saveProfile({ ...profile, fanlar: 'Fizika' }, undefined, false);
    const videos = new VideoRepository();
    const upload = async (size: number) => {
      const videoPath = join(dir, `${size}.mp4`);
      await writeFile(videoPath, Buffer.alloc(size, 1));
      return videos.uploadVideo({ title: 'Dars', description: '', subject: 'Fizika', videoPath });
    };
    const refusals = async (size: number, text: string) => {
      for (let round = 0; round < 10; round++) assert.equal(await refusal(upload(size)), text, `round ${round}`);
    };
    // Refused while the body is read: the file is larger than one upload may be.
    await refusals(2 * 1024 * 1024, 'Fayl hajmi 256 KB dan oshmasligi kerak');
    await upload(200 * 1024);
    // Refused before the body is read: what is stored and what this one declares pass the upload space.
    await refusals(450 * 1024, "Yuklagan fayllaringiz uchun ajratilgan joy (600 KB) to'ldi");
  });
});
