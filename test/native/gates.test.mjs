// The requests that the web view never offers for a decision (a form's post, a download start) pass
// through the app's gates: the main-frame gate keeps every page the view shows on the home site, and
// the download gate asks for the user's tap. These run native/webview's MainFrameGate and
// DownloadGate on JDK 17, driven by test/native/jvm/GatesHarness.java on a clock the scenario moves.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { compileHarness } from './jvm.mjs';

let harness;

before(() => {
  harness = compileHarness('GatesHarness.java');
});

after(() => harness?.dispose());

const outcomes = (lines) => lines.filter((line) => !line.startsWith('console: '));

test("the page's own requests: on the home site they go on, elsewhere they stop and go out only after a tap", () => {
  const cases = [
    // A form posted on the home site (either of its hosts): untouched.
    ['request v POST main - https://home.example/commande', 'PASS'],
    ['request v POST main tap https://www.home.example/connexion?suite=/', 'PASS'],
    ['request v GET main - https://home.example', 'PASS'],
    // Posted to another site: stopped; handed to the system only when the user's tap started it.
    ['request v POST main tap https://pay.example/checkout', 'STOP_AND_HAND_OUT'],
    ['request v POST main - https://pay.example/checkout', 'STOP'],
    // Hosts that only begin like the home host, another scheme, another case.
    ['request v POST main - https://home.example.evil.example/', 'STOP'],
    ['request v POST main - https://home.examplex/', 'STOP'],
    ['request v POST main - http://home.example/', 'STOP'],
    ['request v POST main - https://HOME.example/', 'STOP'],
    ['request v POST main - https://home.example:8443/', 'STOP'],
    // Frames load what they load; the page's own kinds of address are not the network's.
    ['request v POST frame - https://pay.example/widget', 'PASS'],
    ['request v GET frame tap https://maps.example/', 'PASS'],
    ['request v GET main - data:text/html,hello', 'PASS'],
    ['request v GET main - about:blank', 'PASS'],
  ];
  const output = outcomes(harness.run(cases.map(([event]) => event)));
  assert.deepEqual(
    output,
    cases.map(([event, outcome]) => `${event.split(' ').at(-1)}: ${outcome}`),
  );
});

test('with the home site unknown, every request of the page itself stops', () => {
  for (const home of ['unreadable', 'empty']) {
    const lines = harness.run([
      `home ${home}`,
      'request v GET main - https://home.example/',
      'request v GET main - https://home.example/',
    ]);
    // A setting without a prefix is said once; one not there yet may come later (see below).
    assert.equal(
      lines.filter(
        (line) =>
          line === "console: The app's home site is not set: every request of the page itself is stopped.",
      ).length,
      home === 'empty' ? 1 : 0,
      home,
    );
    const output = outcomes(
      harness.run([
        `home ${home}`,
        'request v GET main tap https://home.example/',
        'request v POST main - https://home.example/commande',
        'request v POST main tap https://pay.example/checkout',
        // Frames and the page's own kinds of address are the web's, as with a home site.
        'request v GET frame - https://maps.example/',
        'request v GET main - about:blank',
      ]),
    );
    assert.deepEqual(output, [
      'https://home.example/: STOP_AND_HAND_OUT',
      'https://home.example/commande: STOP',
      'https://pay.example/checkout: STOP_AND_HAND_OUT',
      'https://maps.example/: PASS',
      'about:blank: PASS',
    ]);
  }
});

test('a home site that the setting gives only later is read again, and then kept', () => {
  assert.deepEqual(
    outcomes(
      harness.run([
        'home later',
        'request v GET main - https://home.example/',
        'request v GET main - https://home.example/',
        'request v GET main - https://pay.example/',
        'request v GET main - https://home.example/a',
      ]),
    ),
    [
      'https://home.example/: STOP',
      'https://home.example/: PASS',
      'https://pay.example/: STOP',
      'https://home.example/a: PASS',
    ],
  );
});

test('a stopped request says once on the console what was not sent, and why', () => {
  assert.deepEqual(
    harness.run([
      'request v POST main tap https://pay.example/checkout',
      'request v GET main - https://tracker.example/',
    ]),
    [
      "console: A form's data were not sent to https://pay.example/checkout: the address is not on the home site; it goes to the system instead.",
      'https://pay.example/checkout: STOP_AND_HAND_OUT',
      "console: A page's request was not sent to https://tracker.example/: the address is not on the home site, and no tap asked for it.",
      'https://tracker.example/: STOP',
    ],
  );
});

test("a stopped request is known as such for a while, to its own view only, so that its error never reaches the page's handlers", () => {
  assert.deepEqual(
    outcomes(
      harness.run([
        'request v POST main - https://pay.example/checkout',
        'request v POST main - https://home.example/commande',
        'stopped? v https://pay.example/checkout',
        'stopped? w https://pay.example/checkout',
        'stopped? v https://home.example/commande',
        'wait 9999',
        'stopped? v https://pay.example/checkout',
        'wait 1',
        'stopped? v https://pay.example/checkout',
        'request v POST main - https://pay.example/checkout',
        'destroyed v',
        'stopped? v https://pay.example/checkout',
      ]),
    ),
    [
      'https://pay.example/checkout: STOP',
      'https://home.example/commande: PASS',
      'stopped https://pay.example/checkout: true',
      'stopped https://pay.example/checkout: false',
      'stopped https://home.example/commande: false',
      'stopped https://pay.example/checkout: true',
      'stopped https://pay.example/checkout: false',
      'https://pay.example/checkout: STOP',
      'stopped https://pay.example/checkout: false',
    ],
  );
});

test('the eight latest stopped requests are known, and no more, whatever comes in 10 s', () => {
  const url = (n) => `https://pay.example/${n}`;
  const stops = Array.from({ length: 9 }, (_, i) => `request v POST main - ${url(i + 1)}`);
  const asks = Array.from({ length: 9 }, (_, i) => `stopped? v ${url(i + 1)}`);
  const answers = (from) => Array.from({ length: 9 }, (_, i) => `stopped ${url(i + 1)}: ${i + 1 >= from}`);
  const run = (events) => outcomes(harness.run(events)).filter((line) => line.startsWith('stopped '));
  assert.deepEqual(run([...stops.slice(0, 8), ...asks]), [
    ...answers(1).slice(0, 8),
    `stopped ${url(9)}: false`,
  ]);
  assert.deepEqual(run([...stops, ...asks]), answers(2));
  // A clock gone backwards forgets nothing early, and keeps no more than eight.
  assert.deepEqual(run([stops[0], 'wait -5000', ...stops.slice(1), ...asks]), answers(2));
});

test("downloads: a view's first goes without a tap, a further one needs a tap since the previous", () => {
  const url = (n) => `https://home.example/f${n}.pdf`;
  assert.deepEqual(harness.run([`start v ${url(1)}`, `start v ${url(2)}`]), [
    `${url(1)}: ask`,
    `console: A further download without a tap on the page was dropped: ${url(2)}`,
    `${url(2)}: drop`,
  ]);
  assert.deepEqual(
    outcomes(
      harness.run([
        `start v ${url(1)}`,
        `start v ${url(2)}`,
        'tap v',
        `start v ${url(3)}`,
        `start v ${url(4)}`,
        // Another view's tap is not this view's.
        'tap w',
        `start v ${url(5)}`,
        // A reload, back or forward: its first download goes again.
        'load v',
        `start v ${url(6)}`,
        `start v ${url(7)}`,
        // Another view: its first download goes too, its second does not.
        `start x ${url(8)}`,
        `start x ${url(9)}`,
      ]),
    ),
    [
      `${url(1)}: ask`,
      `${url(2)}: drop`,
      `${url(3)}: ask`,
      `${url(4)}: drop`,
      `${url(5)}: drop`,
      `${url(6)}: ask`,
      `${url(7)}: drop`,
      `${url(8)}: ask`,
      `${url(9)}: drop`,
    ],
  );
});

test("a download's address goes to the system only within 5 s of a tap", () => {
  assert.deepEqual(
    outcomes(
      harness.run(['recent? v', 'tap v', 'wait 5000', 'recent? v', 'recent? w', 'wait 1', 'recent? v']),
    ),
    ['recent tap on v: false', 'recent tap on v: true', 'recent tap on w: false', 'recent tap on v: false'],
  );
  // A clock that goes backwards puts the tap in the future: no recent tap, ever, until it is passed.
  assert.deepEqual(
    outcomes(harness.run(['tap v', 'recent? v', 'wait -1', 'recent? v', 'wait -100000', 'recent? v'])),
    ['recent tap on v: true', 'recent tap on v: false', 'recent tap on v: false'],
  );
});

test('at most 5 downloads are saved in any minute', () => {
  const saves = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => `save f${from + i}`);
  const output = harness.run([...saves(1, 6), 'wait 59999', 'save f7', 'wait 1', ...saves(8, 13)]);
  assert.deepEqual(outcomes(output), [
    ...[1, 2, 3, 4, 5].map((n) => `f${n}: save`),
    'f6: refuse',
    'f7: refuse',
    ...[8, 9, 10, 11, 12].map((n) => `f${n}: save`),
    'f13: refuse',
  ]);
  assert.equal(
    output.filter((line) => line.startsWith('console: More than 5 downloads in a minute')).length,
    3,
  );
  // A clock that goes backwards frees no save: the five count until it is a minute past them.
  assert.deepEqual(
    outcomes(
      harness.run([...saves(1, 5), 'wait -30000', 'save f6', 'wait 89999', 'save f7', 'wait 1', 'save f8']),
    ),
    [...[1, 2, 3, 4, 5].map((n) => `f${n}: save`), 'f6: refuse', 'f7: refuse', 'f8: save'],
  );
});

test('a tap is one finger down and up without moving beyond the slop; a scroll, a pinch or a cancel is none', () => {
  const cases = [
    ['a tap', ['touch down 100 100', 'touch up 100 100'], 'tap'],
    ['a tap with a small move', ['touch down 100 100', 'touch move 105 104', 'touch up 106 105'], 'tap'],
    ['a scroll', ['touch down 100 100', 'touch move 100 140', 'touch up 100 180'], 'no tap'],
    ['a scroll that comes back', ['touch down 100 100', 'touch move 100 140', 'touch up 100 101'], 'no tap'],
    ['a second finger (a pinch)', ['touch down 100 100', 'touch cancel', 'touch up 100 100'], 'no tap'],
    ['lifted beyond the slop at once', ['touch down 100 100', 'touch up 109 100'], 'no tap'],
    // The slop is 8 px: lifted at it is a tap, a hundredth beyond is none, moves included.
    ['lifted at the slop', ['touch down 100 100', 'touch up 108 100'], 'tap'],
    ['lifted at the slop, upwards', ['touch down 100 100', 'touch up 100 92'], 'tap'],
    ['lifted just beyond the slop', ['touch down 100 100', 'touch up 108.01 100'], 'no tap'],
    ['moved to the slop', ['touch down 100 100', 'touch move 100 108', 'touch up 100 100'], 'tap'],
    [
      'moved just beyond the slop',
      ['touch down 100 100', 'touch move 100 108.01', 'touch up 100 100'],
      'no tap',
    ],
    // Coordinates that are no number, or infinite, are no tap wherever they come.
    ['lifted at no number', ['touch down 100 100', 'touch up NaN 100'], 'no tap'],
    ['down and up at no number', ['touch down NaN NaN', 'touch up NaN NaN'], 'no tap'],
    ['down at no number', ['touch down 100 NaN', 'touch up 100 100'], 'no tap'],
    ['moved to no number', ['touch down 100 100', 'touch move NaN 100', 'touch up 100 100'], 'no tap'],
    ['down and up at infinity', ['touch down Infinity 100', 'touch up Infinity 100'], 'no tap'],
    ['lifted at minus infinity', ['touch down 100 100', 'touch up 100 -Infinity'], 'no tap'],
    ['an up without a down', ['touch up 100 100'], 'no tap'],
  ];
  for (const [what, events, expected] of cases) {
    assert.deepEqual(harness.run(events), [expected], what);
  }
  // Each touch is judged anew: a scroll, then a tap; an up ends the touch, so a second one is none.
  assert.deepEqual(
    harness.run([
      'touch down 0 0',
      'touch move 0 50',
      'touch up 0 50',
      'touch down 10 10',
      'touch up 10 10',
      'touch up 10 10',
    ]),
    ['no tap', 'tap', 'no tap'],
  );
});

test("a tap is an accessibility service's click on the page's nodes, and none of its other actions", () => {
  const cases = [
    // ACTION_CLICK: TalkBack's double tap, Switch Access's select.
    ['0x10', 'tap'],
    // Focus, accessibility focus, long click, scrolling, text selection: not taps.
    ['0x1', 'no tap'],
    ['0x40', 'no tap'],
    ['0x20', 'no tap'],
    ['0x1000', 'no tap'],
    ['0x2000', 'no tap'],
    ['0x20000', 'no tap'],
    ['0', 'no tap'],
  ];
  assert.deepEqual(
    harness.run(cases.map(([action]) => `a11y ${action}`)),
    cases.map(([action, outcome]) => `action ${action}: ${outcome}`),
  );
});

test("a refused certificate fails the page's own load, the view's first one included; a resource's is only cancelled", () => {
  const cases = [
    ['https://home.example/', 'https://home.example/', 'page load'],
    ['https://home.example/', 'HTTPS://HOME.EXAMPLE/', 'page load'],
    // The view's first load, behind a captive portal: it has no address yet.
    ['-', 'https://home.example/', 'page load'],
    ['https://home.example/', 'https://cdn.example/app.js', 'resource'],
    ['https://home.example/', '-', 'resource'],
    ['-', '-', 'resource'],
  ];
  assert.deepEqual(
    harness.run(cases.map(([view, failing]) => `certificate ${view} ${failing}`)),
    cases.map(([, , outcome]) => outcome),
  );
});
