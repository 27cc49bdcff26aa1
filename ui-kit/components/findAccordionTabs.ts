/*
 * Turns the vnodes of an accordion's slot into plain entries with a disabled flag and three slots.
 * An item is first tested by component name; one that doesn't match is searched one level down
 * when its children form an array. Entries keep the order of the slot.
 */
import { Fragment, type Slot, type VNode } from 'vue'

export interface AccordionTabEntry {
  disabled: boolean
  slots: { title?: Slot; description?: Slot; content?: Slot }
}

export const ACCORDION_TAB_NAME = 'ZentrellAccordionTab'

function isTab(node: unknown): boolean {
  if (!node || typeof node !== 'object' || !('type' in node)) return false
  const type = (node as VNode).type as { name?: string; __name?: string }
  // An explicit `name` wins over `__name`, so a component with another `name` is passed over even
  // if its `__name` fits.
  return typeof type === 'object' && type !== null && (type.name ?? type.__name) === ACCORDION_TAB_NAME
}

function toEntry(node: VNode): AccordionTabEntry {
  const props = node.props
  // The bare attribute arrives as "", which disables the tab like true does.
  const disabled = !!props && 'disabled' in props && props.disabled !== false
  // Children given as an array have none of these keys, so all three slots come out undefined.
  const children = (node.children ?? {}) as AccordionTabEntry['slots']
  return { disabled, slots: { title: children.title, description: children.description, content: children.content } }
}

/** The tabs among the slot's items, and one level down inside loops and fragments. */
export function findAccordionTabs(items: VNode[] | undefined): AccordionTabEntry[] {
  const tabs: AccordionTabEntry[] = []
  for (const item of items ?? []) {
    if (isTab(item)) tabs.push(toEntry(item))
    else if (Array.isArray(item.children) && (item.type === Fragment || typeof item.type !== 'string')) {
      for (const child of item.children) if (isTab(child)) tabs.push(toEntry(child as VNode))
    }
  }
  return tabs
}
