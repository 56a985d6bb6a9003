/*
 * Splits the suite by file name: `.test.ts` files run in plain Node, `.test.tsx` files under src
 * in jsdom, both resolving modules through the app build's aliases.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions } from './vite.config.ts';

/**
 * Vitest leaves dependencies to Node's own loader, which ignores the aliases; inlining these lets
 * their `react-native` imports reach the shim.
 */
const inline = [/@react-navigation/, /react-native/, /mobx-react/];

/**
 * A `.test.tsx` outside src matches neither project and silently never runs.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: { __DEV__: 'true', global: 'globalThis' },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    // Tests against a real devserver and phone layer run long when the whole suite shares the cores.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['test/setup.node.ts'],
        },
      },
      {
        extends: true,
        resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup.jsdom.ts'],
          server: { deps: { inline } },
        },
      },
    ],
  },
});
