// What the frame draws around the pages. The app's entry hands it over from the route table, so the
// frame never reads the table itself.

export interface TabDef {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarLook {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  height: number;
  list: readonly TabDef[];
}

export interface WindowLook {
  titleBarColor: string;
  titleTextColor: string;
}

export interface FrameLook {
  tabBar: TabBarLook;
  window: WindowLook;
}
