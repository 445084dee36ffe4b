// How a home shows its signature: whole up to 30 characters, else shortened to 23 with a
// link to show it whole; on one's own home an empty signature invites an edit.

export const SIGNATURE_WHOLE_UP_TO = 30
export const SIGNATURE_SHORT = 23

export interface SignatureView {
  text: string
  /** "展开", "收起" or none. */
  link: '' | '展开' | '收起'
  /** The text is the hint to write one. */
  hint: boolean
}

/** Lengths count UTF-16 code units, as the text box does. */
export function signatureView(signature: string, isMore: boolean, own: boolean): SignatureView {
  if (!signature) return own ? { text: '点击可编辑个性签名', link: '', hint: true } : { text: '', link: '', hint: false }
  if (signature.length <= SIGNATURE_WHOLE_UP_TO) return { text: signature, link: '', hint: false }
  if (isMore) return { text: signature, link: '收起', hint: false }
  return { text: `${signature.slice(0, SIGNATURE_SHORT)}...`, link: '展开', hint: false }
}
