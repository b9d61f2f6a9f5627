// The clear button's end of the app: the screen goes at once, the process once the web view has let
// go of the page's storage, and not at all when the user opens the app again meanwhile. This runs the
// module's own PendingExit.kt (native/process), compiled by kotlinc, on a virtual clock; the Android side (a Handler on
// the main thread, the activity's lifecycle) only feeds it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const source = path.join(root, 'native/process/fr/vernakot/process/PendingExit.kt');
const kotlinc = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');

// Events, one per argument: "request:STATUS:SCREEN[:RENDERERS]" (SCREEN "-" for none; RENDERERS
// "ended" when the system lets the exit end them, "kept" by default), "created:SCREEN",
// "shown:SCREEN" (a screen came to the foreground), "gone:SCREEN" (a screen was destroyed),
// "wait:MS". Prints what happened: "refused" for a request turned down, "renderers ended at MS",
// "exit STATUS at MS" for the end of the process.
const driver = `
import fr.vernakot.process.Cancellable
import fr.vernakot.process.Delays
import fr.vernakot.process.PendingExit
import fr.vernakot.process.Renderers

private class Timer(val at: Long, val action: () -> Unit) { var live = true }

fun main(args: Array<String>) {
    var now = 0L
    val timers = mutableListOf<Timer>()
    val delays = Delays { millis, action ->
        val timer = Timer(now + millis, action)
        timers.add(timer)
        Cancellable { timer.live = false }
    }
    val exit = PendingExit(delays) { status -> println("exit $status at $now") }
    // One object per screen name: the module tells screens apart by identity, as activities are.
    val screens = HashMap<String, Any>()
    fun screen(name: String): Any? = if (name == "-") null else screens.getOrPut(name) { Any() }
    for (event in args) {
        val part = event.split(":")
        when (part[0]) {
            "request" -> {
                val ended = part.getOrNull(3) == "ended"
                val renderers = Renderers {
                    if (ended) println("renderers ended at $now")
                    ended
                }
                if (!exit.request(part[1].toInt(), screen(part[2]), renderers)) println("refused")
            }
            "created" -> exit.screenCreated(screen(part[1]))
            "shown" -> exit.screenShown(screen(part[1]))
            "gone" -> exit.screenGone(screen(part[1]))
            "wait" -> {
                val end = now + part[1].toLong()
                while (true) {
                    val next = timers.filter { it.live && it.at <= end }.minByOrNull { it.at } ?: break
                    next.live = false
                    now = next.at
                    next.action()
                }
                now = end
            }
            else -> error("unknown event $event")
        }
    }
}
`;

let scratch = '';
let jar = '';

before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pending-exit-'));
  fs.writeFileSync(path.join(scratch, 'Driver.kt'), driver);
  jar = path.join(scratch, 'exit.jar');
  execFileSync(kotlinc, [source, path.join(scratch, 'Driver.kt'), '-include-runtime', '-d', jar], {
    stdio: 'pipe',
  });
});

after(() => {
  if (scratch !== '') fs.rmSync(scratch, { recursive: true, force: true });
});

/** Each case's events lead to what it expects, one line each. */
function expectEach(cases) {
  for (const { what, events, expected } of cases) {
    assert.deepEqual(run(...events), expected, what);
  }
}

/** What the events lead to, one line each. */
function run(...events) {
  const out = execFileSync('java', ['-cp', jar, 'DriverKt', ...events], { encoding: 'utf8' });
  return out.split('\n').filter((line) => line !== '');
}

// Screens are named by letters; "A" is the one on show when clear is pressed.
test('the process ends a moment after the screen went, once, with the requested status', () => {
  const cases = [
    {
      what: 'the screen goes, its renderers are ended half a second later, and the end 1 s after that',
      events: ['request:0:A:ended', 'wait:300', 'gone:A', 'wait:60000'],
      expected: ['renderers ended at 800', 'exit 0 at 1800'],
    },
    {
      // Android reports the screen destroyed before its web views are: the renderers outlive the report.
      what: 'the renderers are not ended within the report of the screen destroyed',
      events: ['request:0:A:ended', 'wait:300', 'gone:A'],
      expected: [],
    },
    {
      // A destroyed web view tears its page down on a later turn of the main thread, with its last writes.
      what: 'nor within the half second of the pages teardown that follows',
      events: ['request:0:A:ended', 'wait:300', 'gone:A', 'wait:499'],
      expected: [],
    },
    {
      what: 'the screen goes, its renderers cannot be ended: well past the storage commit delay, 6.5 s later',
      events: ['request:0:A:kept', 'wait:300', 'gone:A', 'wait:60000'],
      expected: ['exit 0 at 6800'],
    },
    {
      what: 'the system never reports the screen gone: the end comes at 15 s',
      events: ['request:0:A:ended', 'wait:60000'],
      expected: ['exit 0 at 15000'],
    },
    {
      what: 'another screen of the app destroyed meanwhile is not the one being left',
      events: ['request:0:A:ended', 'wait:100', 'gone:Z', 'wait:300', 'gone:A', 'wait:60000'],
      expected: ['renderers ended at 900', 'exit 0 at 1900'],
    },
    {
      what: 'the screen goes late, close to the bound: 6.5 s after it',
      events: ['request:0:A', 'wait:14000', 'gone:A', 'wait:60000'],
      expected: ['exit 0 at 20500'],
    },
    {
      what: 'no screen on show: the renderers are ended after the same half second',
      events: ['request:3:-:ended', 'wait:60000'],
      expected: ['renderers ended at 500', 'exit 3 at 1500'],
    },
    {
      what: 'a second press does not put the end off',
      events: [
        'request:0:A:ended',
        'wait:300',
        'gone:A',
        'wait:500',
        'request:0:A:ended',
        'gone:A',
        'wait:60000',
      ],
      expected: ['renderers ended at 800', 'refused', 'exit 0 at 1800'],
    },
    {
      what: 'the screen being left reporting itself again is no new session',
      events: ['request:0:A', 'created:A', 'shown:A', 'wait:300', 'gone:A', 'wait:60000'],
      expected: ['exit 0 at 6800'],
    },
  ];
  expectEach(cases);
});

test('opening the app again before the end starts a session that stays', () => {
  const cases = [
    {
      what: 'opened again after the screen went',
      events: ['request:0:A', 'wait:300', 'gone:A', 'wait:1000', 'shown:B', 'wait:60000'],
      expected: [],
    },
    {
      // The new screen's creation may cross the end's time: it calls the end off before it resumes.
      what: 'opened again: the new screen is created just before the end was due, and resumed after',
      events: [
        'request:0:A',
        'wait:300',
        'gone:A',
        'wait:6499',
        'created:B',
        'wait:500',
        'shown:B',
        'wait:60000',
      ],
      expected: [],
    },
    {
      // Within the half second of the pages' teardown: the renderers, now the new session's, stay.
      what: 'opened again just after the screen went, before its renderers were ended',
      events: ['request:0:A:ended', 'wait:300', 'gone:A', 'wait:100', 'shown:B', 'wait:60000'],
      expected: [],
    },
    {
      what: 'a new screen created in the same turn as the old one went',
      events: ['request:0:A:ended', 'wait:300', 'gone:A', 'created:B', 'wait:60000'],
      expected: [],
    },
    {
      what: 'opened again before the old screen is destroyed, which is reported after',
      events: ['request:0:A', 'wait:100', 'created:B', 'wait:200', 'gone:A', 'wait:60000'],
      expected: [],
    },
    {
      what: 'opened again while the system never reported the old screen gone',
      events: ['request:0:A', 'wait:14000', 'shown:B', 'wait:60000'],
      expected: [],
    },
    {
      what: 'the new session may be ended by the button again',
      events: [
        'request:0:A',
        'wait:300',
        'gone:A',
        'created:B',
        'shown:B',
        'wait:5000',
        'request:0:B:ended',
        'wait:500',
        'gone:B',
        'wait:60000',
      ],
      expected: ['renderers ended at 6300', 'exit 0 at 7300'],
    },
  ];
  expectEach(cases);
});
