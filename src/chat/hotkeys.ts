// Key combinations of the wide-screen web layout: while Control (or Meta) is held,
// every key-down is reported.
type Modifier = 'Control' | 'Meta'

const held: Record<Modifier, boolean> = { Control: false, Meta: false }

function listen(modifier: Modifier, report: (event: KeyboardEvent) => void): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === modifier) held[modifier] = true
    if (held[modifier]) report(event)
  })
  document.addEventListener('keyup', (event) => {
    if (event.key === modifier) held[modifier] = false
  })
}

export const imHotkeys = {
  withCtrl(callback: (key: string) => void): void {
    listen('Control', (event) => callback(event.key))
  },
  withMeta(callback: (key: string, event: KeyboardEvent) => void): void {
    listen('Meta', (event) => callback(event.key, event))
  },
}
