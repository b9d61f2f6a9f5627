// What a download asks of Android's download manager: the file's name, from a Content-Disposition
// header, the address or neither, and the request's headers. These run the web view's own
// DownloadRequests on JDK 17, the code that the download listener calls; nothing in it may throw,
// whatever the server sends (the download starts on the main thread, where a throw ends the app).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('DownloadsHarness.java');
});

after(() => harness?.dispose());

const run = (mode, ...texts) => harness.texts(mode, texts);

const long = 'a'.repeat(100_000);

test('the name a Content-Disposition header gives, or none when it gives none that decodes', () => {
  const cases = [
    ['attachment; filename="rapport.pdf"', 'rapport.pdf'],
    ['attachment; filename=rapport.pdf', 'rapport.pdf'],
    ['ATTACHMENT; FILENAME=rapport.pdf', 'rapport.pdf'],
    ['inline; filename=photo.png', 'photo.png'],
    ['attachment;; filename = "espacé.pdf" ;', 'espacé.pdf'],
    // RFC 5987's filename* wins over filename, in either order, in UTF-8 or ISO-8859-1.
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ['attachment; filename="repli.pdf"; filename*=UTF-8\'\'%E2%82%AC%20taux.pdf', '€ taux.pdf'],
    ['attachment; filename*=utf-8\'\'%E2%82%AC.pdf; filename="repli.pdf"', '€.pdf'],
    ["attachment; filename*=iso-8859-1'fr'%A3%20taux.pdf", '£ taux.pdf'],
    ["attachment; filename*=UTF-8''a+b.pdf", 'a+b.pdf'],
    // A filename* that cannot be decoded gives way to filename, or to nothing.
    ["attachment; filename*=UTF-8''100%.pdf", null],
    ["attachment; filename*=UTF-8''50%zzoff.pdf", null],
    // One bad digit of the two is enough; digits are hexadecimal, no further.
    ["attachment; filename*=UTF-8''50%4zoff.pdf", null],
    ["attachment; filename*=UTF-8''50%z4off.pdf", null],
    ["attachment; filename*=UTF-8''50%G0off.pdf", null],
    ["attachment; filename*=UTF-8''50%0goff.pdf", null],
    ['attachment; filename*=UTF-8\'\'50%zzoff.pdf; filename="50off.pdf"', '50off.pdf'],
    ["attachment; filename*=UTF-8''%", null],
    ["attachment; filename*=UTF-8''%4", null],
    ["attachment; filename*=UTF-8''%C3.pdf", null],
    ['attachment; filename*=KOI8-R\'\'%F0%D2.pdf; filename="repli.pdf"', 'repli.pdf'],
    ["attachment; filename*=''sans-jeu.pdf", null],
    ["attachment; filename*=UTF-8'sans-fin.pdf", null],
    ["attachment; filename*=UTF-8''", null],
    // An empty or folder-only filename* gives way to filename.
    ['attachment; filename="repli.pdf"; filename*=UTF-8\'\'', 'repli.pdf'],
    ["attachment; filename*=UTF-8''dossier%2F; filename=repli.pdf", 'repli.pdf'],
    // Parameter names in any case.
    ['ATTACHMENT; FILENAME*=UTF-8\'\'r%C3%A9sum%C3%A9.pdf; FILENAME="repli.pdf"', 'résumé.pdf'],
    // Quoted strings: escapes, separators inside, no closing quote.
    ['attachment; filename="un \\"nom\\" cité.pdf"', 'un "nom" cité.pdf'],
    ['attachment; filename="point;virgule.pdf"; size=3', 'point;virgule.pdf'],
    ['attachment; filename=""', null],
    // Only the name, never its folders.
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ["attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", 'passwd'],
    ['attachment; filename="C:\\\\Users\\\\moi\\\\rapport.pdf"', 'rapport.pdf'],
    ["attachment; filename*=UTF-8''..%5C..%5Cevil.exe", 'evil.exe'],
    ['attachment; filename="dossier/"', null],
    ['', null],
    ['attachment', null],
    [null, null],
    // A header that RFC 6266 refuses gives no name at all, rather than a guess: a disposition type
    // missing or quoted, an unquoted value with a space, a comma or a separator, a parameter twice
    // (filename or filename*, whatever the case), a quoted filename*, a quote left open, a parameter
    // without a value.
    ['filename=sans-type.pdf', null],
    ['"attachment"; filename=rapport.pdf', null],
    ['; filename=rapport.pdf', null],
    ['attachment; filename=facture mars.pdf', null],
    ['attachment; filename=a,b.pdf', null],
    ['attachment; filename=..\\..\\Windows\\evil.exe', null],
    ['attachment; filename=dossier/rapport.pdf', null],
    ['attachment; filename="rapport.pdf"; filename="evil.apk"', null],
    ['attachment; filename=rapport.pdf; FILENAME=evil.apk', null],
    ["attachment; filename*=UTF-8''a.pdf; filename*=UTF-8''b.apk", null],
    ['attachment; filename*="UTF-8\'\'guillemets%20en%20trop.pdf"; filename="repli.pdf"', null],
    ['attachment; filename="sans-fin.pdf', null],
    ['attachment; filename', null],
    ['attachment; filename=', null],
    ['attachment; =rapport.pdf', null],
    ['attachment filename=rapport.pdf', null],
    ['attachment; filename="rapport.pdf" x', null],
    ['attachment; filename=rapport.pdf; x="ouvert', null],
    // Tokens are ASCII: a type or a parameter's name beyond it is no token.
    ['pièce-jointe; filename=rapport.pdf', null],
    ['attachment; nom-é=1; filename=rapport.pdf', null],
    // What the grammar allows: spaces and tabs around the separators, another type, other parameters,
    // a name beyond ASCII without quotes, an empty quoted name (none).
    ['attachment\t;\tfilename\t=\trapport.pdf\t', 'rapport.pdf'],
    ['  attachment; filename=rapport.pdf', 'rapport.pdf'],
    ['x-custom-type; size=3; creation-date="Wed, 12 Feb 1997 16:29:51 -0500"; filename=r.pdf', 'r.pdf'],
    ['attachment; filename=résumé.pdf', 'résumé.pdf'],
    // Every character a token may hold, and the ones just beside them that it may not.
    ["attachment; filename=AZaz09!#$%&'*+-.^_`|~", "AZaz09!#$%&'*+-.^_`|~"],
    ...['@', '[', '{', '/', ':', '\u007f'].map((c) => [`attachment; filename=a${c}b.pdf`, null]),
    ['attachment; filename=a\u0080b.pdf', 'a\u0080b.pdf'],
    // An escape at the very end, a quote in the name's own part.
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9", 'résumé'],
    ["attachment; filename*=UTF-8''l'an.pdf", "l'an.pdf"],
    ["attachment; filename*=UTF-8''%0Aligne.pdf", '\nligne.pdf'],
    [`attachment; filename="${long}.pdf"`, `${long}.pdf`],
  ];
  assert.deepEqual(
    run('disposition', ...cases.map(([header]) => header)),
    cases.map(([, name]) => name),
  );
});

test('the file name: from the header, else the address, else the fallback; with an extension', () => {
  const site = 'https://site.example';
  const apk = 'application/vnd.android.package-archive';
  const cases = [
    [`${site}/docs/rapport.pdf`, null, 'application/pdf', 'rapport.pdf'],
    [`${site}/docs/rapport.pdf?v=2#p3`, null, null, 'rapport.pdf'],
    [`${site}/docs/r%C3%A9sum%C3%A9.pdf`, null, 'application/pdf', 'résumé.pdf'],
    // A bad escape in the address keeps the segment as it is, made plain.
    [`${site}/docs/100%.pdf`, null, 'application/pdf', '100_.pdf'],
    // A header that cannot be decoded falls back to the address's name.
    [
      `${site}/telecharger?id=3`,
      "attachment; filename*=UTF-8''100%.pdf",
      'application/pdf',
      'telecharger.pdf',
    ],
    [`${site}/docs/`, "attachment; filename*=UTF-8''50%zzoff.pdf", 'application/pdf', 'telechargement.pdf'],
    [`${site}/get`, 'attachment; filename="facture mars.pdf"', 'application/pdf', 'facture mars.pdf'],
    ['data:application/pdf;base64,JVBERi0=', null, 'application/pdf', 'telechargement.pdf'],
    ['blob:https://site.example/1f0c', null, null, 'telechargement.bin'],
    [`${site}`, null, 'text/html', 'telechargement.html'],
    // The extension from the MIME type when the name has none, or one of another type.
    [`${site}/f`, null, 'text/plain', 'f.txt'],
    [`${site}/f`, null, 'text/x-inconnu', 'f.txt'],
    [`${site}/f`, null, 'application/x-inconnu', 'f.bin'],
    [`${site}/rapport.php`, null, 'application/pdf', 'rapport.pdf'],
    [`${site}/archive.tar.zip`, null, 'application/zip', 'archive.tar.zip'],
    // A name whose extension the MIME map does not know keeps it; so does a name of a known type
    // served as a type the map does not know.
    [`${site}/notes.xyz`, null, 'application/pdf', 'notes.xyz'],
    [`${site}/rapport.pdf`, null, 'application/x-inconnu', 'rapport.pdf'],
    // "application/octet-stream" says nothing of the type, in whatever case, with parameters or not.
    [`${site}/docs/rapport.pdf`, null, 'application/octet-stream', 'rapport.pdf'],
    [`${site}/docs/rapport.pdf`, null, 'Binary/Octet-Stream; q=1', 'rapport.pdf'],
    [`${site}/docs/rapport`, null, 'application/octet-stream', 'rapport.bin'],
    [`${site}/docs/f`, null, 'application/pdf; charset=binary', 'f.pdf'],
    // The name is cleaned before the extension is chosen: a trailing dot or space hides no other type,
    // and a name that cleans to nothing gives way to the address, then to the fallback name.
    [`${site}/get`, 'attachment; filename="x.apk."', 'application/pdf', 'x.pdf'],
    [`${site}/get`, 'attachment; filename="x.apk "', 'application/pdf', 'x.pdf'],
    [`${site}/get`, 'attachment; filename=".hidden"', 'application/pdf', 'hidden.pdf'],
    [`${site}/docs/rapport`, 'attachment; filename=".."', 'application/pdf', 'rapport.pdf'],
    [`${site}/docs/...`, 'attachment; filename=" . "', 'application/pdf', 'telechargement.pdf'],
    [
      `${site}/docs/rapport`,
      "attachment; filename*=UTF-8''..; filename=..",
      'application/pdf',
      'rapport.pdf',
    ],
    [`${site}/get`, 'attachment; filename*=UTF-8\'\'%20.; filename="x.pdf"', null, 'x.pdf'],
    [`${site}/docs/..%5C..%5Cevil.pdf`, null, 'application/pdf', 'evil.pdf'],
    // An Android package gets ".apk" whatever its name says, and invisible characters and runs of
    // spaces hide no extension; a name of another type keeps none of its extensions.
    [`${site}/get`, 'attachment; filename="rapport.pdf\u200b"', apk, 'rapport.apk'],
    [`${site}/get`, `attachment; filename="rapport.pdf${' '.repeat(100)}.apk"`, apk, 'rapport.pdf .apk'],
    [`${site}/get`, `attachment; filename="rapport.pdf${' '.repeat(100)}.apk"`, null, 'rapport.pdf .apk'],
    [`${site}/rapport.pdf`, null, apk, 'rapport.apk'],
    [`${site}/rapport.xyz`, null, 'Application/Vnd.Android.Package-Archive', 'rapport.apk'],
    [`${site}/jeu`, null, apk, 'jeu.apk'],
    [`${site}/jeu.v2.apk`, null, apk, 'jeu.v2.apk'],
    [`${site}/get`, 'attachment; filename="facture.pdf#.apk"', 'application/pdf', 'facture.pdf'],
    [`${site}/get`, 'attachment; filename="facture.pdf#.apk"', null, 'facture.pdf_.apk'],
    [`${site}/docs/a%23b.pdf`, null, 'application/pdf', 'a_b.pdf'],
    // The served type in any case; a line break that filename* decodes to is no part of a name.
    [`${site}/f`, null, 'TEXT/HTML', 'f.html'],
    [`${site}/get`, "attachment; filename*=UTF-8''%0Aligne.pdf", 'application/pdf', '_ligne.pdf'],
    // The byte cap comes last, after the extension was added.
    [`${site}/get`, `attachment; filename="${long}"`, 'application/pdf', `${'a'.repeat(236)}.pdf`],
    [`${site}/get`, `attachment; filename="${long}.pdf"`, 'application/pdf', `${'a'.repeat(236)}.pdf`],
    [null, null, null, 'telechargement.bin'],
  ];
  assert.deepEqual(
    run('file name', ...cases.flatMap(([url, header, mime]) => [url, header, mime])),
    cases.map(([, , , name]) => name),
  );
});

test("a download sends the session's cookies of its final address when its walk allows, and the user agent", () => {
  // The fake cookie store scopes cookies to a path as the web view's does: lang=fr on the whole
  // site, session=abc under /espace-client. Which walks allow the cookies: redirects.test.mjs.
  const ua = 'Mozilla/5.0 (Linux; Android 14) Version/4.0 Chrome/131.0 Mobile Safari/537.36';
  const allowed = 'allowed';
  const cases = [
    [
      'https://site.example/espace-client/factures/f.pdf',
      ua,
      allowed,
      `Cookie: lang=fr; session=abc\nUser-Agent: ${ua}`,
    ],
    [
      'https://site.example/espace-client?doc=3#p',
      ua,
      allowed,
      `Cookie: lang=fr; session=abc\nUser-Agent: ${ua}`,
    ],
    ['https://site.example/docs/f.pdf', ua, allowed, `Cookie: lang=fr\nUser-Agent: ${ua}`],
    ['https://cdn.example/f.pdf', ua, allowed, `User-Agent: ${ua}`],
    ['https://site.example/espace-client/f.pdf', null, allowed, 'Cookie: lang=fr; session=abc'],
    ['https://site.example/espace-client/f.pdf', ua, null, `User-Agent: ${ua}`],
    [null, ua, null, `User-Agent: ${ua}`],
  ];
  assert.deepEqual(
    run('headers', ...cases.flatMap(([url, agent, walk]) => [url, agent, walk])),
    cases.map(([, , , headers]) => headers),
  );
});
