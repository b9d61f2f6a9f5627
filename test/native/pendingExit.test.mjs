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

// Events, one per argument: "request:STATUS:SCREEN" (SCREEN "-" for none), "gone" (the screen was
// destroyed), "shown:SCREEN" (a screen came to the foreground), "wait:MS". Prints what happened:
// "refused" for a request turned down, "exit STATUS at MS" for the end of the process.
const driver = `
import fr.vernakot.process.Cancellable
import fr.vernakot.process.Delays
import fr.vernakot.process.PendingExit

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
            "request" -> if (!exit.request(part[1].toInt(), screen(part[2]))) println("refused")
            "gone" -> exit.screenGone()
            "shown" -> exit.screenShown(screen(part[1]))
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
      what: 'the screen goes: the end follows 2 s later',
      events: ['request:0:A', 'wait:300', 'gone', 'wait:60000'],
      expected: ['exit 0 at 2300'],
    },
    {
      what: 'the system never reports the screen gone: the end comes at 15 s',
      events: ['request:0:A', 'wait:60000'],
      expected: ['exit 0 at 15000'],
    },
    {
      what: 'the screen goes late, close to the bound: 2 s after it',
      events: ['request:0:A', 'wait:14000', 'gone', 'wait:60000'],
      expected: ['exit 0 at 16000'],
    },
    {
      what: 'no screen on show: nothing to wait for but the storage',
      events: ['request:3:-', 'wait:60000'],
      expected: ['exit 3 at 2000'],
    },
    {
      what: 'a second press does not put the end off',
      events: ['request:0:A', 'wait:300', 'gone', 'wait:1000', 'request:0:A', 'gone', 'wait:60000'],
      expected: ['refused', 'exit 0 at 2300'],
    },
    {
      what: 'the screen being left reporting itself again is no new session',
      events: ['request:0:A', 'shown:A', 'wait:300', 'gone', 'wait:60000'],
      expected: ['exit 0 at 2300'],
    },
  ];
  expectEach(cases);
});

test('opening the app again before the end starts a session that stays', () => {
  const cases = [
    {
      what: 'opened again after the screen went',
      events: ['request:0:A', 'wait:300', 'gone', 'wait:1000', 'shown:B', 'wait:60000'],
      expected: [],
    },
    {
      what: 'opened again before the old screen is destroyed, which is reported after',
      events: ['request:0:A', 'wait:100', 'shown:B', 'wait:200', 'gone', 'wait:60000'],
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
        'gone',
        'shown:B',
        'wait:5000',
        'request:0:B',
        'wait:500',
        'gone',
        'wait:60000',
      ],
      expected: ['exit 0 at 7800'],
    },
  ];
  expectEach(cases);
});
