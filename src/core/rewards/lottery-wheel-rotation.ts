/** The draw's wheel has 15 slots, numbered clockwise from the top at rest. */
export const lotteryWheelSlotCount = 15;

const fullTurn = 2 * Math.PI;
const slotAngle = fullTurn / lotteryWheelSlotCount;
/** Every spin turns five whole turns before the part of a turn that reaches the slot. */
const spinWholeTurns = 10 * Math.PI;

/** The remainder that is never negative, so a rotation below zero still lands on its slot. */
function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/**
 * The rotation at which a spin from `rotation` stops with `wheelSlot` under the
 * pointer: always clockwise, by at least five and less than six whole turns.
 * The result keeps growing from spin to spin; wrapping it into one turn would
 * make the next spin run backwards.
 */
export function lotteryLandingRotation(rotation: number, wheelSlot: number): number {
  if (!Number.isFinite(rotation)) throw new RangeError(`The wheel's rotation must be finite, got ${rotation}`);
  if (!Number.isInteger(wheelSlot)) throw new RangeError(`A wheel slot is a whole number, got ${wheelSlot}`);
  const aim = positiveModulo(-wheelSlot * slotAngle, fullTurn);
  const rest = positiveModulo(rotation, fullTurn);
  const delta = positiveModulo(aim - rest, fullTurn);
  return rotation + spinWholeTurns + delta;
}

/** The slot whose middle ray is nearest the pointer at the top, for a rotation positive clockwise. */
export function heroWheelSlotUnderPointer(rotation: number): number {
  const n = Math.round(rotation / slotAngle);
  return positiveModulo(-n, lotteryWheelSlotCount);
}
