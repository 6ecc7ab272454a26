// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  InstallmentTimelineStepper,
  installmentTimelineLineColour,
  installmentTimelineNodeLook,
  type InstallmentRowItem,
} from './installment-timeline-stepper';
import type { ZorviBadgeTone } from './zorvi-badge-tone';

afterEach(cleanup);

function item(number: number, tone: ZorviBadgeTone): InstallmentRowItem {
  return { number, dateText: `2026-0${number}-28`, amountFils: 144_975, statusLabel: tone.toUpperCase(), tone, statusIcon: 57452, title: `Installment ${number}` };
}

describe('InstallmentTimelineStepper', () => {
  it('draws nothing for no items', () => {
    const { container } = render(<InstallmentTimelineStepper items={[]} />);
    expect(container.querySelectorAll('li')).toHaveLength(0);
  });

  it('gives every row but the last a connector, and a settled row a check mark instead of its number', () => {
    const { container } = render(<InstallmentTimelineStepper items={[item(1, 'success'), item(2, 'info'), item(3, 'danger')]} />);
    const rows = [...container.querySelectorAll('li')];
    expect(rows.map((row) => row.querySelector('.zorvi-timeline-stepper__line') !== null)).toEqual([true, true, false]);
    expect(rows[0]?.querySelector('.zorvi-timeline-stepper__node')?.textContent).not.toContain('#1');
    expect(rows[1]?.querySelector('.zorvi-timeline-stepper__node')?.textContent).toBe('#2');
    expect(rows[2]?.textContent).toContain('1,449.75 AED');
    expect(rows[2]?.textContent).toContain('DANGER');
  });

  it('keeps a single row without a connector', () => {
    const { container } = render(<InstallmentTimelineStepper items={[item(1, 'warning')]} />);
    expect(container.querySelector('.zorvi-timeline-stepper__line')).toBeNull();
  });
});

describe('node colours', () => {
  it.each([
    ['success', 0xffdcfce7, 0xff15803d],
    ['warning', 0xfffef3c7, 0xffb45309],
    ['danger', 0xffeff6ff, 0xff2563ff],
    ['info', 0xffeff6ff, 0xff2563ff],
    ['neutral', 0xffeff6ff, 0xff2563ff],
  ] as const)('%s nodes fill %i with accent %i', (tone, fill, accent) => {
    expect(installmentTimelineNodeLook(tone)).toEqual({ fill, accent });
  });

  it('leads on from a settled row in green at 40 % and from any other in grey', () => {
    expect(installmentTimelineLineColour('success')).toBe(0x6615803d);
    expect(installmentTimelineLineColour('danger')).toBe(0xffcbd5e1);
  });
});
