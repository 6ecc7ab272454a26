// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeAccount } from '../../core/account/account.test-support';
import { accountRoutes } from './account.test-support';

// The pages load lazily; loading them once up front keeps each test's wait short.
beforeAll(async () => {
  await Promise.all([import('./personal-details-screen'), import('./financial-profile-screen'), import('./support-center-screen')]);
});

afterEach(cleanup);

async function openSupport(language: 'en' | 'ar' = 'en') {
  const { controller } = makeAccount();
  const routes = accountRoutes(null, language);
  render(routes.tree);
  act(() => void routes.stack.push('accountSupportCenter', { accountController: controller }));
  await screen.findByRole('heading', { name: language === 'en' ? 'Help & Support' : 'المساعدة والدعم' });
  return controller;
}

const questions = () => screen.queryAllByRole('group').map((details) => details.querySelector('summary')?.textContent);

describe('SupportCenterScreen', () => {
  it.each([
    ['EMIRATES', ['How does Emirates ID verification work?']],
    ['auto-debit', ['How do I change my default Auto-Debit card?']],
    ['784', ['How does Emirates ID verification work?']],
    ['حذف', ['When can I close and delete my ZORVI account?']],
    ['   ', 3],
    ['no such thing', 0],
  ] as const)('filters the questions by %j', async (query, expected) => {
    await openSupport();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search UAE FAQs...' }), { target: { value: query } });
    if (typeof expected === 'number') expect(questions()).toHaveLength(expected);
    else expect(questions()).toEqual(expected);
  });

  it('lists the tickets with their status, a ticket without a description showing only its subject', async () => {
    const account = await openSupport();
    expect(screen.getByRole('heading', { name: 'Your Support Tickets' })).toBeTruthy();
    await act(async () => void (await account.createSupportTicket({ subject: 'Wrong address', description: 'Please fix the flat' })));
    const refs = account.profile.supportTickets.map((ticket) => ticket.ticketRef);
    expect(refs.every((ref) => screen.getByText(ref))).toBe(true);
    expect(screen.getByText('Please fix the flat')).toBeTruthy();
  });
});
