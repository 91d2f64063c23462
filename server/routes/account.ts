/** Sign-in, the profile picture, the password, and the phones' push registrations. */
import fs from 'node:fs';
import path from 'node:path';
import { TEXT_LIMITS } from '../../src/shell/api/textLimits';
import { PROFILES, profileFileName, profileWirePath, removeStoredFile, uploadsDir } from '../files';
import { ASKED_FOR, asSelf, ownOrChild } from '../access';
import { emailKey, PasswordGuard } from '../attempts';
import { decoyHash, HashQueueFull, hashPassword, needsRehash, verifyPassword } from '../passwords';
import { storedPicture } from '../pictures';
import { limited, NAMED, Refusal } from '../protocol';
import { UserRow } from '../school';
import { nowDateTime } from '../text';
import { Context, Routes } from './kit';

/** A password check, or a refusal when the pool has more waiting than it can take. */
async function checked(password: string, stored: string): Promise<boolean> {
  try {
    return await verifyPassword(password, stored);
  } catch (error) {
    if (error instanceof HashQueueFull) throw new Refusal('The server is busy; try again in a moment', 'الخادم مشغول؛ حاول مرة أخرى بعد قليل');
    throw error;
  }
}

/** The shortest new password taken: shorter ones fall to guessing. */
export const MIN_PASSWORD_CHARS = 8;

export function accountRoutes(r: Routes, { school, dataDir, notifier, sessions, settings }: Context): void {
  const { store } = school;
  const guard = new PasswordGuard();

  /** Checks a user's password; raises a stored hash of an older cost once it matched. */
  async function passwordMatches(user: UserRow, password: string): Promise<boolean> {
    const matches = await checked(password, user.password_hash);
    if (needsRehash(user.password_hash)) {
      if (matches) {
        store.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
          await hashPassword(password), user.id, user.password_hash);
      } else {
        // An older hash is cheaper to check: the decoy makes its refusal last about as long.
        await checked(password, decoyHash());
      }
    }
    return matches;
  }

  r.open('/api/ProfileAp/LoginUser', 'Success', async ({ body, address, startSession }) => {
    const email = body.text('Email');
    const password = body.text('Password');
    const user = store.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
    // The unknown address costs one check at the same cost as a wrong password, and gets the same answer.
    const matches = await guard.check(user ? `user:${user.id}` : emailKey(email), address,
      () => (user ? passwordMatches(user, password) : checked(password, decoyHash())));
    if (!user || !matches) throw new Refusal('The e-mail address or the password is incorrect', 'البريد الإلكتروني أو كلمة المرور غير صحيحة');
    startSession(user);
    return school.loginRecord(user);
  });

  r.json('/api/ProfileAp/ChangePassword', 'Success', async ({ body, address, viewer }) => {
    const user = asSelf(viewer, body.id('UserId'), ASKED_FOR.password);
    const oldPassword = body.text('OldPassword');
    const newPassword = body.text('NewPassword');
    const confirmPassword = body.text('ConfirmPassword');
    if (!(await guard.check(`user:${user.id}`, address, () => passwordMatches(user, oldPassword)))) {
      throw new Refusal('The old password is incorrect', 'كلمة المرور القديمة غير صحيحة');
    }
    if (newPassword.length === 0) throw new Refusal('The new password is empty', 'كلمة المرور الجديدة فارغة');
    if (newPassword !== confirmPassword) throw new Refusal('The new password and its confirmation differ', 'كلمة المرور الجديدة لا تطابق تأكيدها');
    // Counted as typed characters, so that a letter outside the Latin alphabet counts once.
    if ([...newPassword].length < MIN_PASSWORD_CHARS) {
      throw new Refusal(`The new password must be at least ${MIN_PASSWORD_CHARS} characters long`,
        `يجب ألا تقل كلمة المرور الجديدة عن ${MIN_PASSWORD_CHARS} أحرف`);
    }
    store.run('UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(newPassword), user.id);
    // Whoever knew the old password is signed out everywhere else.
    sessions.endOthers(user.id, viewer.key);
    return { UserId: user.id };
  });

  r.upload('/api/ProfileAp/PostFile', 'Success', async ({ body, file, viewer }) => {
    // A parent changes its children's pictures too, as it registers its phone under them.
    const user = ownOrChild(school, viewer, body.id('User_id'));
    // Written again from its pixels: what is kept is a picture whatever the bytes sent were named.
    const encoded = `${file.tempPath}.picture`;
    let destination: string | null = null;
    try {
      const format = await storedPicture(file.tempPath, encoded, settings.maxPicturePixels);
      const fileName = profileFileName(`picture.${format}`);
      destination = path.join(uploadsDir(dataDir, PROFILES), fileName);
      const kept = destination;
      // The picture held now is read in the same transaction that replaces it, so that of
      // pictures sent at once each is removed by the one after it and only the last stays.
      const previous = store.transaction(() => {
        const current = store.get<{ picture: string | null }>('SELECT picture FROM users WHERE id = ?', user.id)?.picture ?? null;
        fs.renameSync(encoded, kept);
        store.run('UPDATE users SET picture = ? WHERE id = ?', profileWirePath(fileName), user.id);
        return current;
      });
      destination = null;
      if (previous?.startsWith(profileWirePath(''))) {
        removeStoredFile(dataDir, PROFILES, previous.slice(profileWirePath('').length));
      }
      return { ProfilePic: profileWirePath(fileName), User_id: user.id };
    } finally {
      // The old picture stays when the new one was not committed, and the new one goes.
      fs.rmSync(encoded, { force: true });
      if (destination) fs.rmSync(destination, { force: true });
    }
  });

  r.json('/api/User_MobileTH/SaveUser_Mobile', 'Success', ({ body, viewer }) => {
    // A phone registers for its user, and a parent's again under each child it follows.
    const user = ownOrChild(school, viewer, body.id('USER_ID'));
    // A phone that refused notifications has no token: there is nothing to keep.
    const token = body.has('GCM') ? limited(body.text('GCM'), TEXT_LIMITS.pushToken, NAMED.pushToken) : '';
    if (token !== '') {
      store.run('INSERT OR REPLACE INTO push_tokens (user_id, token, registered_at) VALUES (?, ?, ?)',
        user.id, token, nowDateTime());
    }
    return { USER_ID: user.id, Registered: token !== '' };
  });

  // Logout: the app stays signed in until this answers Success, so a session that has
  // already ended is signed out all the same. Only the session's own user is signed out,
  // whatever id the body names.
  r.open('/api/User_MobileTH/RemoveUser_Mobile', 'Success', ({ body, viewer, endSession }) => {
    endSession();
    if (viewer) notifier.sessionEnded(viewer.key);
    if (!viewer) return { USER_ID: body.has('USER_ID') ? body.text('USER_ID') : '', Removed: 0 };
    const { user } = viewer;
    const tokens = store.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', user.id).map((row) => row.token);
    const removed = store.run('DELETE FROM push_tokens WHERE user_id = ?', user.id).changes;
    // A parent's device was registered again under each child whose dashboard it opened.
    for (const token of tokens) {
      store.run('DELETE FROM push_tokens WHERE token = ? AND user_id IN (SELECT id FROM users WHERE parent_id = ?)', token, user.id);
    }
    notifier.forget(tokens);
    return { USER_ID: user.id, Removed: removed };
  });
}
