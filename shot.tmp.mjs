/*
 * Opens one page of the running app in Chromium at phone width, signed in when a phone number is
 * given, and saves a screenshot of the viewport.
 */
import { chromium } from 'playwright-core';
const [,, base, hash, out, h, phone] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: Number(h ?? 844) }, deviceScaleFactor: 1 });
const dict = await (await fetch(base + '/api/dict?size=1000')).json();
let login = null;
if (phone) {
  const r = await fetch(base + '/api/apply/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginname: phone, password: 'brellix123' }) });
  login = r.status === 200 ? await r.json() : null;
}
// Must be registered before goto, so that storage is filled before the page's own scripts read it.
await p.addInitScript(([d, u]) => { localStorage.setItem('dicts', JSON.stringify(JSON.stringify(d))); if (u) { localStorage.setItem('user', JSON.stringify(u)); localStorage.setItem('token', JSON.stringify(u.token)); } }, [dict.content, login]);
await p.goto(base + '/' + hash); await p.waitForTimeout(3000);
await p.screenshot({ path: out, fullPage: false });
await b.close();
