// Geometry of the page frame: title area, body and footer from the frame's
// properties and the layout values.
import type { LayoutValues } from '../../store/modules/layout';

/** laid behind the title area by header style 4 */
export const HEADER_PICTURE = '/static/img/header_bg.png';

export interface FrameProps {
  customHeader: boolean;
  bodyFull: boolean;
  headerStyle: number;
  footerHeight: number;
  title: string;
}

export interface FrameLayout {
  /** height of the title area; 0 without the custom header */
  header: number;
  statusBar: number;
  topBar: number;
  /** style 0: the title and "gHeader"; other styles: the title over the three header slots */
  row: 'plain' | 'slots';
  /** picture behind the title area, or null */
  picture: string | null;
  /** spacer at the right of the title bar; 0 for none */
  boundingWidth: number;
  /** where the body starts, from the top */
  bodyTop: number;
  /** where the body ends, from the bottom: the footer, else the bottom blank */
  bodyBottom: number;
  /** footer height; 0 draws no footer */
  footer: number;
}

export function frameLayout(props: FrameProps, layout: LayoutValues): FrameLayout {
  const header = props.customHeader ? layout.LHeaderBar : 0;
  const footer = props.footerHeight > 0 ? props.footerHeight : 0;
  return {
    header,
    statusBar: layout.LStatusBar,
    topBar: layout.LTopBar,
    row: props.headerStyle === 0 ? 'plain' : 'slots',
    picture: props.headerStyle === 4 ? HEADER_PICTURE : null,
    boundingWidth: layout.LBoundingWidth,
    bodyTop: header,
    bodyBottom: footer > 0 ? footer : layout.LBottomBlank,
    footer,
  };
}
