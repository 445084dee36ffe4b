// What the veil over a note's pictures says while the note is not published.

export interface AuditVeil {
  /** Empty for a state the app does not know: the veil alone. */
  title: string
  line: string
}

const VEILS: Record<number, AuditVeil> = {
  0: { title: '正在审核', line: '通过后将展示在列表' },
  2: { title: '审核未通过', line: '查看未通过原因' },
  3: { title: '平台关闭', line: '查看未通过原因' },
}

/** No veil for a published note (1). */
export function auditVeil(auditStatus: number): AuditVeil | null {
  if (auditStatus === 1) return null
  return VEILS[auditStatus] ?? { title: '', line: '' }
}
