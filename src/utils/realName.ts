// The real-name form's test of what was typed, before anything goes out. The ID number's
// layout is tested, not its check character or its date: the back end decides the rest.

/** Two to four common CJK characters and nothing else. */
const NAME = /^[\u4e00-\u9fa5]{2,4}$/
/** 1-9, five digits, 19 or 20 and two digits of the year, month 01-12, day 01-31, three digits, a digit or x. */
const ID_NUMBER = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/

export function isRealName(name: string): boolean {
  return NAME.test(name)
}

export function isIdNumberLayout(id: string): boolean {
  return ID_NUMBER.test(id)
}
