/** An order's payment type as the student's language screen reads it: 3 and 4 in progress, others ended. */
export const PAYMENT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '3', label: '进行中（全款）' },
  { value: '4', label: '进行中（分期）' },
  { value: '5', label: '已结束' },
];

/** The choices for an order whose stored type is `current`: a type outside the list stays choosable as itself. */
export const paymentChoices = (current: string) =>
  PAYMENT_TYPES.some((type) => type.value === current)
    ? PAYMENT_TYPES
    : [...PAYMENT_TYPES, { value: current, label: `其他（${current}）` }];
