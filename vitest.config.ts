import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Calendar dates (birth dates, due dates, expiries) must not move with the
// device's time zone, so the suites that handle them run again in a zone east
// and a zone west of UTC.
const calendarSuites = [
  'src/core/utils/iso-date.test.ts',
  'src/core/auth/session-tokens.test.ts',
  'src/core/account/**/*.test.ts',
  'src/core/kyc/**/*.test.ts',
  'src/features/onboarding/profile-setup-flow.test.ts',
  'src/features/onboarding/zorvi-profile-setup-screen.test.tsx',
  'src/core/orders/**/*.test.ts',
  'src/core/rewards/zorvi-rewards-controller*.test.ts',
  'src/core/schedule/**/*.test.ts',
  'src/core/purchase/purchase-due-dates.test.ts',
  'src/core/notifications/**/*.test.ts',
  'src/core/home/**/*.test.ts',
  'src/features/advances/advance-rules.test.ts',
  'src/features/orders/order-rules.test.ts',
  'src/features/account/format-birth-date.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    // Component tests opt into a DOM with a `// @vitest-environment jsdom` docblock.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    setupFiles: ['tests/support/dom-wait-setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
          pool: 'threads',
        },
      },
      ...['Asia/Dubai', 'America/Los_Angeles'].map((zone) => ({
        extends: true as const,
        test: {
          name: zone,
          include: calendarSuites,
          // A process of its own, so the zone applies to every date the suite makes.
          pool: 'forks' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
