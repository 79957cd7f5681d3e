/**
 * What a bottom sheet draws over itself besides its content. A sheet is a
 * window of its own on the phone, above everything the root draws, so an
 * overlay that must stay visible over sheets (the toast) registers here and
 * every open sheet draws it, told how far the sheet rises from the bottom.
 */
import type { ComponentType } from 'react';

export interface SheetOverlayProps {
  /** From the window's bottom to the sheet's top edge. */
  clearance: number;
  /** False while the sheet is closing: the overlay then yields to what lies under the sheet. */
  open: boolean;
}

let overlay: ComponentType<SheetOverlayProps> | null = null;

/** Registers the overlay (null removes it); sheets opened from then on draw it. */
export function setSheetOverlay(component: ComponentType<SheetOverlayProps> | null): void {
  overlay = component;
}

export function SheetOverlaySlot({ clearance, open }: SheetOverlayProps) {
  const Overlay = overlay;
  return Overlay ? <Overlay clearance={clearance} open={open} /> : null;
}
