/*
 * Drives the router's two stack-clearing destinations against a real mounted navigator and the
 * real page registry, with the platform services faked. Each case builds a stack, navigates once,
 * then checks both the navigator's state and the DOM.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeAppEvents, appEvents } from '../../platform/app_events';
import { FakePreferences, preferences } from '../../platform/preferences';
import { FakePush, push } from '../../platform/push';
import { FakeSecureStore, secureStore } from '../../platform/secure_store';
import { pages } from '../../app/pages';
import { ProviderConfig } from '../../provider/config_provider';
import { navigatorKey, TolvaneNavigator, type PageContext } from './navigator';
import { TolvaneRouter } from './router';

beforeEach(() => {
  TolvaneRouter.installPages(pages);
  appEvents.set(new FakeAppEvents());
  push.set(new FakePush());
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
});

// Unmounting comes first, so the navigator's effect cleanups still run against the fakes.
afterEach(() => {
  cleanup();
  for (const f of [appEvents, push, preferences, secureStore]) f.reset();
});

it.each<[string, (context: PageContext) => void, string]>([
  ['goLogin', (c) => TolvaneRouter.goLogin(c), 'login'],
  ['goIndex', (c) => TolvaneRouter.goIndex(c), 'index'],
])(
  '%s from five pages deep leaves its page alone on the stack, at the fixed text size',
  (_, go, pageName) => {
    // A zero transition makes the navigator drop removed routes synchronously, so no timer has to
    // be advanced.
    render(
      ProviderConfig.getInstance().getGlobalConfig(
        <TolvaneNavigator home={<span>first</span>} transitionMs={0} />,
      ),
    );
    const context = navigatorKey.currentContext!;
    // The home page counts as the first, so pushing 2 to 5 gives five routes.
    for (let i = 2; i <= 5; i++) {
      act(() => {
        void TolvaneRouter.navigatorRouter(context, <span>{`page ${i}`}</span>);
      });
    }
    expect(context.navigator.routes).toHaveLength(5);
    act(() => go(context));
    expect(context.navigator.routes).toHaveLength(1);
    // `routes` omits removed entries that are still drawn; the DOM count shows they are gone too.
    expect(document.querySelectorAll('.tolvane-route')).toHaveLength(1);
    expect(document.querySelector(`.tolvane-page [data-page="${pageName}"]`)).not.toBeNull();
  },
);
