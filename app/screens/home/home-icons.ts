/*
 * Holds the table of the home page's icons and registers them under the "home" namespace. Users
 * ask for an icon by namespace and name, as in `home:grid_view`, so a name changed here must
 * change there too. Two names may share a drawing, as `new_project` and `create_album` do.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

/** The "home" icons; the clone-with-photos dialog draws some of them too. */
const HOME_ICONS: readonly [name: string, file: string][] = [
  ['options', 'ic_options_v'], ['project-cover', 'project-cover'], ['image_broken', 'ic_image_broken'], ['sort', 'ic_sort'],
  ['columns_view', 'ic_columns_view'], ['grid_view', 'ic_grid_view'], ['list_view', 'ic_list_view'], ['archive', 'ic_archive'],
  ['new_project', 'ic_new_project'], ['open_project', 'ic_open_project'], ['project_placeholder', 'project_placeholder'],
  ['sort_name', 'ic_sort_name'], ['sort_status', 'ic_sort_status'], ['sort_time', 'ic_sort_time'], ['delete', 'ic_delete'],
  ['save_as', 'ic_save_as'], ['chage_state', 'ic_square_arrows'], ['refresh', 'ic_refresh'], ['message_bubble', 'ic_message_bubble'],
  ['gallery_link', 'ic_link'], ['create_album', 'ic_new_project'], ['import_photos', 'ic_import'], ['gallery_prev', 'ic_gallery_prev'],
  ['gallery_next', 'ic_gallery_next'], ['carousel', 'ic_carousel'], ['arrow_left', 'ic_arrow_left'], ['arrow_right', 'ic_arrow_right'],
  ['edit', 'ic_edit'], ['clone', 'ic_clone'], ['rename', 'ic_rename'], ['reveal', 'ic_reveal_folder'], ['book', 'ic_book'],
];

/**
 * Gives the file name its folder and extension: `sort` becomes `assets/svg/ic_sort.svg`. The
 * registry must have these entries before an icon is looked up.
 */
export function registerHomeIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of HOME_ICONS) registry.addSvgIconInNamespace('home', name, `assets/svg/${file}.svg`);
}
