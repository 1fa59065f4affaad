/** The plugin's edit of MainApplication, read back by the Android project check. */
import { httpClientProblems } from '../scripts/check-android';

const { installHttpClient } = require('./withHttpClient') as { installHttpClient(source: string): string };

// The template's MainApplication, as prebuild writes it, cut to what the edit touches.
const template = `package com.fooddelivery.app

import android.app.Application

import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

test('installs the factory before React Native starts, once however often prebuild runs', () => {
  const once = installHttpClient(template);
  expect(httpClientProblems(once)).toEqual([]);
  expect(installHttpClient(once)).toBe(once);
  expect(once.match(/^import java\.util\.concurrent\.TimeUnit$/gm)).toHaveLength(1);
  expect(httpClientProblems(template)).toEqual(['MainApplication installs no OkHttp client factory']);
});

test.each([
  [
    "React Native's builder with its disk cache",
    (kt: string) => kt.replace('createClientBuilder()', 'createClientBuilder(this)'),
    'the OkHttp client may keep a disk cache',
  ],
  [
    'a read limit of its own',
    (kt: string) => kt.replace('readTimeout(30,', 'readTimeout(0,'),
    "the OkHttp client's readTimeout is not 30 s",
  ],
  [
    'no cookie jar container',
    (kt: string) => kt.replace('.cookieJar(ReactCookieJarContainer())', ''),
    "the OkHttp client lacks React Native's cookie jar container",
  ],
  [
    'the factory set after React Native started',
    (kt: string) =>
      kt
        .replace('    loadReactNative(this)\n', '')
        .replace(
          '    ApplicationLifecycleDispatcher',
          '    loadReactNative(this)\n    ApplicationLifecycleDispatcher',
        )
        .replace('super.onCreate()\n', 'super.onCreate()\n    loadReactNative(this)\n'),
    'the OkHttp client factory comes after React Native starts',
  ],
])('a factory with %s fails the check', (_case, change, problem) => {
  expect(httpClientProblems(change(installHttpClient(template)))).toEqual([problem]);
});
