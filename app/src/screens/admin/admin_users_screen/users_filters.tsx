/*
 * Renders the banned toggle, the role menu and the sort menu as a row of app bar controls. The
 * only state held here is which menu is open; the banned setting comes in through props, and the
 * chosen role and order are not shown. A press travels out through `onChange` as a partial query
 * naming just the field that changed, so the other fields are left for the receiver to keep.
 */
import { useState } from 'react';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../../theme/app_theme';
import { AppIconButton } from '../../../ui/icon_button';
import { MenuItem, MenuTrigger } from '../../../ui/popup_menu';
import { PopupMenu } from '../admin_popup_menu';
import type { Role } from './admin_users_dialogs';
import type { SortBy, UsersQuery } from './users_query';

/**
 * The first entry carries null, which `_usersQuery` leaves out of the request. Choosing it still
 * reports `{ role: null }` rather than an empty change, so a merge overwrites an earlier role.
 */
const ROLE_CHOICES: [string, Role | null][] = [
  ['الكل', null],
  ['العملاء', 'CUSTOMER'],
  ['الصنايعية', 'WORKER'],
  ['المشرفين', 'ADMIN'],
];

/**
 * Picking the default order reports 'newest', which is sent as `sortBy=newest`; a null order is
 * omitted instead. No entry here leads back to null.
 */
const SORT_CHOICES: [string, SortBy][] = [
  ['الأحدث (الافتراضي)', 'newest'],
  ['الأقدم', 'oldest'],
  ['الاسم (أ-ي)', 'name'],
];

/** The app bar's filters of the users list: banned only, a role, and the order. */
export function UsersFilters(props: {
  banned: boolean | null;
  onChange: (change: Partial<UsersQuery>) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const color = theme.components.appBar.foregroundColor;
  const [roleMenu, setRoleMenu] = useState(false);
  const [sortMenu, setSortMenu] = useState(false);
  // Null and false both count as off. A press therefore alternates between true and null, and
  // false is not reported.
  const bannedOnly = props.banned === true;
  return (
    <>
      <AppIconButton
        icon={bannedOnly ? 'block-helper' : 'check-circle-outline'}
        label={bannedOnly ? 'اظهار الكل' : 'اظهار المحظورين فقط'}
        color={color}
        onPress={() => props.onChange({ banned: bannedOnly ? null : true })}
        testID="banned-filter"
      />
      <PopupMenu
        visible={roleMenu}
        onDismiss={() => setRoleMenu(false)}
        accessibilityLabel="تصفية حسب الدور"
        anchor={
          <MenuTrigger
            icon="filter-variant"
            label="تصفية حسب الدور"
            expanded={roleMenu}
            color={color}
            onPress={() => setRoleMenu(true)}
            testID="role-filter"
          />
        }
      >
        {ROLE_CHOICES.map(([label, role]) => (
          <MenuItem
            key={label}
            title={label}
            onPress={() => {
              // `roleMenu` drives the menu's visibility, so a choice has to clear it as well as
              // report the role.
              setRoleMenu(false);
              props.onChange({ role });
            }}
          />
        ))}
      </PopupMenu>
      <PopupMenu
        visible={sortMenu}
        onDismiss={() => setSortMenu(false)}
        accessibilityLabel="ترتيب حسب"
        anchor={
          <MenuTrigger
            icon="sort"
            label="ترتيب حسب"
            expanded={sortMenu}
            color={color}
            onPress={() => setSortMenu(true)}
            testID="sort-menu"
          />
        }
      >
        {SORT_CHOICES.map(([label, sortBy]) => (
          <MenuItem
            key={label}
            title={label}
            onPress={() => {
              setSortMenu(false);
              props.onChange({ sortBy });
            }}
          />
        ))}
      </PopupMenu>
    </>
  );
}
