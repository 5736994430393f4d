/*
 * Builds the console's frame with a menu drawn from the entries the user may see. Until the
 * permissions arrive, only the entries open to everyone are listed.
 */
import { Layout, Menu, usePermissions, type LayoutProps } from 'react-admin';
import { allowed, isResource } from '../entries';
import { StatusIcon } from '../status';

function ConsoleMenu() {
  const { permissions } = usePermissions();
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Status" leftIcon={<StatusIcon />} />
      {allowed(permissions).map((e) => {
        // A resource item takes its label and icon from the resource registered under that name; a
        // page has no such registration and brings its own.
        if (isResource(e)) return <Menu.ResourceItem key={e.name} name={e.name} />;
        const Icon = e.icon;
        return (
          <Menu.Item key={e.path} to={`/${e.path}`} primaryText={e.label} leftIcon={<Icon />} />
        );
      })}
    </Menu>
  );
}

/**
 * The menu comes after the spread so that it replaces one passed in the props.
 */
export const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;
