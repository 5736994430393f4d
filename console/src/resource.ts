import type { ComponentType } from 'react';
import type { ResourceProps } from 'react-admin';

/** What a resource's folder exports: its pages, icon, label and how a record is named; App gives the name. */
export type ResourceDefinition = Omit<ResourceProps, 'name'>;

/** A page of its own outside the resources, with its menu entry. */
export interface PageDefinition {
  label: string;
  icon: ComponentType;
  page: ComponentType;
}
