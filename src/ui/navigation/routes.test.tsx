// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppHarness } from '../testing/appHarness';
import { NavigationUtil } from './navigationUtil';
import type { RouteName } from './route';
import { appRoutes } from './routes';

// Removes the rendered page, so a text found in one row cannot come from the row before.
afterEach(cleanup);

describe('the app routes', () => {
  // Each check is a function because its element exists only after the navigation. Lazy pages use
  // the `find` queries, which wait for the code to load; eager ones must be there at once.
  it.each<[RouteName, 'eager' | 'lazy', () => unknown]>([
    ['loading', 'eager', () => screen.getByText('ЗАРЕЖДАНЕ...')],
    ['welcome', 'lazy', () => screen.findByText('Влез в приложението чрез акаунта си в Velmora.')],
    [
      'vehicleSelection',
      'lazy',
      () => screen.findByRole('heading', { name: 'Избери вид на превозното средство:' }),
    ],
    ['disclaimer', 'lazy', () => screen.findByRole('heading', { name: 'Условия за ползване' })],
    ['login', 'lazy', () => screen.findByRole('heading', { name: 'Вписване' })],
    ['permissions', 'lazy', () => screen.findByText('Нуждаем се от вашето позволение')],
    ['home', 'eager', () => document.querySelector('[data-screen="home"]') ?? Promise.reject()],
    ['stopped', 'lazy', () => screen.findByRole('heading', { name: 'Приложението е спряно' })],
  ])('%s opens its own screen, loaded %s', async (name, loading, shown) => {
    expect(appRoutes[name].loading).toBe(loading);
    const harness = new AppHarness();
    // Lets the permissions page stay, instead of going on to the home screen.
    harness.location.permission = 'denied';
    render(harness.screen(<p>Начало</p>));
    act(() => NavigationUtil.navigateNew(harness.context, name));
    // Calling `shown` inside `then` turns a synchronous throw into a rejection, so a plain
    // element, a waiting query and a rejected promise are all judged alike.
    await expect(Promise.resolve().then(shown)).resolves.toBeTruthy();
    // Finding the new screen is not enough: the starting page must also have been replaced.
    expect(screen.queryByText('Начало')).toBeNull();
  });
});
