// Render work during one page load: 50 progress reports, then page finished, delivered as the app's
// native web view sends them. Counts the renders of the web view host, the top bar and the
// toolbar after the first mount, and React's commits per progress report. Writes its figures to the
// file named by BENCH_RENDERS_OUT (see bench/run.ts).
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { type ComponentType, Profiler } from 'react';

import { page, spyOnCommands } from '../test/app';
import { Toolbar } from '../src/browser/Toolbar';
import { TopBar } from '../src/browser/TopBar';
import { MyApp } from '../src/main';
import { registerPlatformComponents } from '../src/platform/registry';
import { PageView } from '../src/platform/webView';

const renders = { webViewHost: 0, topBar: 0, toolbar: 0 };

/** Counts the calls of the render function inside a memo or forwardRef component. */
function countRenders(component: unknown, field: 'type' | 'render', key: keyof typeof renders): void {
  const target = component as Record<string, ComponentType<object>>;
  const inner = target[field] as unknown as (...args: unknown[]) => unknown;
  target[field] = function counted(...args: unknown[]) {
    renders[key] += 1;
    return inner(...args);
  } as unknown as ComponentType<object>;
}

// The web view host is rendered by the page view and by nothing else.
countRenders(PageView, 'type', 'webViewHost');
countRenders(TopBar, 'type', 'topBar');
countRenders(Toolbar, 'type', 'toolbar');

it('measures the render work of one page load', async () => {
  spyOnCommands();
  registerPlatformComponents();
  let commits = 0;
  await render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <MyApp />
    </Profiler>,
  );
  const afterMount = { ...renders };
  const commitsAtMount = commits;

  await page.started();
  const perProgress: number[] = [];
  for (let i = 1; i <= 50; i++) {
    const before = commits;
    await page.progress(i * 2);
    perProgress.push(commits - before);
  }
  await page.finished();

  const result = {
    mount: afterMount,
    rendersDuringLoad: {
      webViewHost: renders.webViewHost - afterMount.webViewHost,
      topBar: renders.topBar - afterMount.topBar,
      toolbar: renders.toolbar - afterMount.toolbar,
    },
    commitsAtMount,
    commitsPerProgress: { max: Math.max(...perProgress), total: perProgress.reduce((a, b) => a + b, 0) },
    progressEvents: perProgress.length,
  };
  const out = process.env.BENCH_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  else console.log(result);
  // The render counters must have seen the first mount, or they count nothing.
  expect(afterMount.webViewHost).toBeGreaterThan(0);
  expect(afterMount.topBar).toBeGreaterThan(0);
  expect(afterMount.toolbar).toBeGreaterThan(0);
});
