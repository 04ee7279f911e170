/*
 * Builds three fixed HTML documents while the module loads and serves them from memory. Each text
 * goes through `page`, which adds the shared layout and inline style, and the results are kept in
 * a map from URL to HTML. The register function then turns that map into GET routes, so a request
 * does no file reading or rendering. An edit to a text, `terms.txt` included, shows only after the
 * process restarts, and an unreadable `terms.txt` makes the import itself throw.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { escapeHtml, page } from './page_layout.js';

const about = page(
  'About Aurelan',
  `<p>Aurelan is a quiet companion for your day of prayer. Each morning it offers a verse of
Scripture, the feast the Church celebrates today and a poster to keep or share.</p>
<h2>What you will find</h2>
<ul>
  <li><strong>Home</strong>: today's feast, the verse of the day and the newest poster.</li>
  <li><strong>Verses</strong>: a library of daily verses, month by month, ready to share as text.</li>
  <li><strong>Gallery</strong>: posters for every month that you can like, share and save to your phone.</li>
  <li><strong>Calendar</strong>: the feasts and memorials of each month, with a short description of each.</li>
  <li><strong>Profile</strong>: your name, picture and a few details that you choose to share with us.</li>
</ul>
<h2>Where the content comes from</h2>
<p>The verses are taken from the World English Bible, a modern translation in the public domain.
The calendar follows the General Roman Calendar; the descriptions and pictures are our own.</p>
<h2>Get in touch</h2>
<p>We read every message. Use <em>Feedback</em> on the Info page of the app to tell us what helps
you and what we should do better.</p>`,
);

/**
 * The closing date is plain text inside this string, so a change to the wording needs the date
 * changed by hand.
 */
const policy = page(
  'Privacy Policy',
  `<p>This policy explains what Aurelan keeps about you, why, and what you can ask of us. We keep as
little as the app needs to work.</p>
<h2>What we keep</h2>
<ul>
  <li><strong>Your account</strong>: the e-mail address and name of the account you sign in with, and the
  identifier our sign-in provider (Firebase Authentication) gives it. Your password is never sent to us;
  the sign-in provider checks it.</li>
  <li><strong>Your profile</strong>: gender, date of birth, country, religion and picture, only if you fill
  them in.</li>
  <li><strong>What you do with posters</strong>: your likes, and a count of shares and downloads, so that
  each poster shows how many people it reached.</li>
  <li><strong>Your feedback</strong>: the text you send us.</li>
</ul>
<h2>What we do not do</h2>
<p>We do not sell or rent your data, we do not show advertising, and we do not track you across other
apps or websites. Pictures you upload are re-encoded on our server, which removes location data and other
hidden details from the file.</p>
<h2>How long we keep it</h2>
<p>We keep your account and profile while you use Aurelan. Sign-in sessions on our server lapse after a
period without use. Ask us to delete your account and we remove your profile, likes and feedback.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete what we keep about you. Write to us through <em>Feedback</em> in the
app, and we will answer within 30 days.</p>
<h2>Changes</h2>
<p>If this policy changes, the app will show the new version here, with the date of the change.</p>
<p>Last updated: 22 December 2026.</p>`,
);

// The terms the app asks a new user to accept are this very text (it builds the file in).
const termsText = fs.readFileSync(new URL('./terms.txt', import.meta.url), 'utf8').trim();
/**
 * `page` escapes its title but inserts the body as it stands. So the title is passed with a bare
 * `&`, which an `&amp;` here would double-escape, while the file's text must be escaped first.
 */
const terms = page('Terms & Conditions', `<p>${escapeHtml(termsText)}</p>`);

const pages: Record<string, string> = { '/about.html': about, '/policy.html': policy, '/tandc.html': terms };

/**
 * Inside this function `policy` is the Content-Security-Policy header value and hides the module's
 * privacy page of the same name.
 */
export function registerInfoPages(app: FastifyInstance, policy: string): void {
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', policy)
        .send(html),
    );
  }
}
