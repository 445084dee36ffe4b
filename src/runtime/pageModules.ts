// Every page file of the build, each a chunk of its own. The table itself, with the files
// each page needs, is a chunk too: the page a start opens on comes by the links the HTML
// names (startPage.ts), and the table follows once the device is idle.
import type { Component } from 'vue'

export type PageModules = Record<string, () => Promise<{ default: Component }>>

export const pageModules: PageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../modules/**/*.vue'])
