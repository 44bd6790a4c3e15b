// Log-in and log-out.
import { createHash } from 'node:crypto';

import type { DemoContext } from '../context';
import { jsonReply, withCookies, type Router } from '../router';
import { clearedCookies, sessionCookies, startSession } from '../session';
import { ERR, refusal } from './errors';

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The digest the log-in form carries: md5(password + username + time + password). */
function loginDigest(username: string, password: string, time: string): string {
  // The parts are joined without separators, so each must go in exactly as it was sent: a trimmed
  // name or a time turned into a number would change the digest.
  return md5Hex(password + username + time + password);
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;

  router.post('/v2/ajax/login.php', (req) => {
    const username = req.field('username');
    const password = req.field('password');
    const time = req.field('time');
    const digest = req.field('t');
    // An empty password counts as present here and is turned down further on as a wrong password;
    // only a missing field is a bad request.
    if (!username || password === undefined || !time || !/^\d+$/.test(time) || !digest) return jsonReply(refusal(ERR.BAD_REQUEST));
    if (digest.toLowerCase() !== loginDigest(username, password, time)) return jsonReply(refusal(ERR.BAD_REQUEST));
    const user = state.userByName(username);
    if (!user || user.uid === state.guestUid) return jsonReply(refusal(ERR.NO_USER));
    // An account stored with an empty password cannot be logged into, whatever is sent.
    if (user.password === '' || user.password !== password) return jsonReply(refusal(ERR.WRONG_PASSWORD));
    const keepalive = req.field('keepalive') === '1';
    const skey = startSession(state, user.uid, keepalive);
    user.stats.logins += 1;
    user.lastLoginAt = state.now();
    user.online = true;
    return withCookies(jsonReply({ success: true }), sessionCookies(user.uid, skey, keepalive, state.now()));
  });

  router.post('/v2/ajax/logout.php', (req) => {
    const { user, skey } = req.session;
    if (!user || !skey) return jsonReply(refusal(ERR.NEED_LOGIN));
    state.sessions.delete(skey);
    // The session was deleted just before, so this looks only at what remains: with two sessions
    // open, the first log-out leaves the user online and the second clears the flag.
    if (![...state.sessions.values()].some((s) => s.uid === user.uid)) user.online = false;
    user.lastLogoutAt = state.now();
    return withCookies(jsonReply({ success: true }), clearedCookies());
  });
}
