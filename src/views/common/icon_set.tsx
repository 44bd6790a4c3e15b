// The icons no first-screen view draws: their paths come with the screens that draw them.
import { accountCirclePath, arrowBackPath, arrowRightPath, mailPath, menuPath, messagePath, pathIcon, searchPath, starPath } from './icons';

/**
 * Coordinates run in the 24 by 24 viewBox that PathIcon sets, x to the right and y downward, so
 * the first point, 22,11, lies near the right edge. A path that is not exported is reached through
 * its icon component further down; an exported one can also be handed to PathIcon directly.
 */
const accountTreePath = 'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z';
/**
 * The outer outline is the solid variant's, and three rectangles are cut out of it. SVG's default
 * nonzero rule leaves a spot empty when the windings around it add up to zero: the outline runs
 * anticlockwise (-1) and the rectangles clockwise (+1). Reversing the direction of a rectangle
 * would fill it in again.
 */
const accountTreeOutlinedPath = 'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3zM7 9H4V5h3zm10 6h3v4h-3zm0-10h3v4h-3z';
/**
 * The bar runs from 5 to 19 and is 2 thick (11 to 13) on both axes, so the plus is centred on
 * 12,12.
 */
const addPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
/**
 * Three nested shapes: the box anticlockwise (-1), its inside clockwise (+1), the plus
 * anticlockwise again (-1). Over the plus they add up to -1, so it is painted, while the space
 * around it adds up to 0 and stays empty. The box ends at 19,3 where it began, which is why the
 * relative move "m0 16" lands on 19,19.
 */
const addBoxOutlinedPath = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4z';
/**
 * Numbers are packed without separators: a second dot or a minus sign starts a new one. "a.996.996
 * 0 0 0-1.41 0" is an arc with both radii .996, rotation 0, flags 0 and 0, ending 1.41 to the
 * left. The square-ended arrow is arrowBackPath from './icons'.
 */
const arrowBackRoundedPath =
  'M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42a.996.996 0 0 0-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1';
/**
 * A leading lowercase "m" counts as absolute, so this starts at 20,12, and the pair after it is a
 * relative line to 18.59,10.59. That holds only at the start of a string: appended to other path
 * data, the same "m" would be an offset from wherever that data ended.
 */
const arrowDownwardPath = 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z';
const arrowDropDownPath = 'm7 10 5 5 5-5z';
/**
 * Points 7,14, then 12,9, then 17,14: the drop-down triangle (7,10, then 12,15, then 17,10)
 * mirrored about y = 12, so swapping the two when a list opens leaves the arrow in place.
 */
const arrowDropUpPath = 'm7 14 5-5 5 5z';
const arrowForwardPath = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
const arrowForwardRoundedPath =
  'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42s1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1';
const arrowUpwardPath = 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z';
/**
 * This path has no component in this module; a user draws it with PathIcon or wraps it with
 * pathIcon. The text lines run clockwise like the inner edge, so over them the windings are -1 + 1
 * + 1 = 1 and they are painted inside the empty page.
 */
export const articleOutlinedPath =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2M14 17H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z';
export const attachFilePath =
  'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6z';
/**
 * With an array, PathIcon draws a separate path element for each string, so windings in one string
 * cannot cut holes in another. The third string is a circle of radius 1.5 around 9,13.5, made of
 * two half arcs, because an SVG arc that ends on its own start point draws nothing.
 */
const badgeOutlinedPath = [
  'M14 12h4v1.5h-4zm0 3h4v1.5h-4z',
  'M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2m-9 0V4h2v5h-2zm9 13H4V9h5c0 1.1.9 2 2 2h2c1.1 0 2-.9 2-2h5z',
  'M7.5 13.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
  'M11.08 16.18c-.64-.28-1.34-.43-2.08-.43s-1.44.15-2.08.43c-.56.24-.92.78-.92 1.39V18h6v-.43c0-.61-.36-1.15-.92-1.39',
];
/**
 * Two separate pieces with a see-through tear between them: at x = 18 the upper piece ends at y =
 * 8.58 (5 + 6.59 - 3.01) and the lower one begins at 11.42 (5 + 6.42).
 */
const brokenImagePath =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z';
const celebrationPath =
  'm2 22 14-5-9-9zm12.53-9.47 5.59-5.59c.49-.49 1.28-.49 1.77 0l.59.59 1.06-1.06-.59-.59c-1.07-1.07-2.82-1.07-3.89 0l-5.59 5.59zm-4.47-5.65-.59.59 1.06 1.06.59-.59c1.07-1.07 1.07-2.82 0-3.89l-.59-.59-1.06 1.07.59.59c.48.48.48 1.28 0 1.76m7 5-1.59 1.59 1.06 1.06 1.59-1.59c.49-.49 1.28-.49 1.77 0l1.61 1.61 1.06-1.06-1.61-1.61c-1.08-1.07-2.82-1.07-3.89 0m-2-6-3.59 3.59 1.06 1.06 3.59-3.59c1.07-1.07 1.07-2.82 0-3.89l-1.59-1.59-1.06 1.06 1.59 1.59c.48.49.48 1.29 0 1.77';
/**
 * The solid variant plus one triangle that hollows the cone. After a "z" the next relative move
 * counts from the start of the shape just closed, so the added triangle changes the following
 * offset: 2 + 12.53 there and 12.35 + 2.18 here both give x = 14.53. Adding or removing a shape in
 * the middle of such a string means recomputing the move after it.
 */
const celebrationOutlinedPath =
  'm2 22 14-5-9-9zm10.35-5.82L5.3 18.7l2.52-7.05zm2.18-3.65 5.59-5.59c.49-.49 1.28-.49 1.77 0l.59.59 1.06-1.06-.59-.59c-1.07-1.07-2.82-1.07-3.89 0l-5.59 5.59zm-4.47-5.65-.59.59 1.06 1.06.59-.59c1.07-1.07 1.07-2.82 0-3.89l-.59-.59-1.06 1.07.59.59c.48.48.48 1.28 0 1.76m7 5-1.59 1.59 1.06 1.06 1.59-1.59c.49-.49 1.28-.49 1.77 0l1.61 1.61 1.06-1.06-1.61-1.61c-1.08-1.07-2.82-1.07-3.89 0m-2-6-3.59 3.59 1.06 1.06 3.59-3.59c1.07-1.07 1.07-2.82 0-3.89l-1.59-1.59-1.06 1.06 1.59 1.59c.48.49.48 1.29 0 1.77';
/**
 * The tick runs clockwise inside an anticlockwise box, so it is a hole and shows whatever lies
 * behind the icon. A tick in a colour of its own needs a background under the SVG.
 */
export const checkBoxPath =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
/**
 * Takes up the same square as the ticked box, 3 to 21 on both axes, so the two can be swapped
 * without a shift. The inner edge comes first and has no "z"; a fill closes it anyway, and since
 * it ends back at 19,5 the move "m0-2" reaches 19,3.
 */
export const checkBoxBlankPath = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const checkPath = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
/**
 * A diagonal step of 1.41 by 1.41 is about 2 units long, which gives slanted strokes the same
 * weight as the 2-unit straight bars of the other icons.
 */
const chevronLeftPath = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const chevronRightPath = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const cleaningServicesPath =
  'M16 11h-1V3c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v8H8c-2.76 0-5 2.24-5 5v7h18v-7c0-2.76-2.24-5-5-5m3 10h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3h-2v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H9v-3c0-.55-.45-1-1-1s-1 .45-1 1v3H5v-5c0-1.65 1.35-3 3-3h8c1.65 0 3 1.35 3 3z';
const closePath = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const codePath = 'M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6z';
const colorLensPath =
  'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8m-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12m3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8m5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8m3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5';
const contentCopyPath = 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z';
export const deletePath = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';
const downloadPath = 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z';
export const dragHandlePath = 'M20 9H4v2h16zM4 15h16v-2H4z';
export const editPath = 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
/**
 * Eyes, mouth and face are separate strings, but the face's outer and inner circles share one, and
 * must: the inner circle is a hole only within the same path element. Split apart, both would be
 * painted as full discs and cover the eyes and the mouth.
 */
const emojiEmotionsOutlinedPath = [
  'M14 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
  'M7 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
  'M12 18c2.28 0 4.22-1.66 5-4H7c.78 2.34 2.72 4 5 4',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
];
const femalePath =
  'M17.5 9.5C17.5 6.46 15.04 4 12 4S6.5 6.46 6.5 9.5c0 2.7 1.94 4.93 4.5 5.4V17H9v2h2v2h2v-2h2v-2h-2v-2.1c2.56-.47 4.5-2.7 4.5-5.4m-9 0C8.5 7.57 10.07 6 12 6s3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5';
const folderPath = 'M10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z';
export const folderOutlinedPath = 'm9.17 6 2 2H20v10H4V6zM10 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8z';
/**
 * The two openings of the letter are placed relative to each other: the first starts at 10,6.5,
 * and after its "z" the move "m3.5 9" puts the second at 13.5,15.5.
 */
const formatBoldPath =
  'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42M10 6.5h3c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-3zm3.5 9H10v-3h3.5c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5';
const formatClearPath = 'M3.27 5 2 6.27l6.97 6.97L6.5 19h3l1.57-3.66L16.73 21 18 19.73 3.55 5.27zM6 5v.18L8.82 8h2.4l-.72 1.68 2.1 2.1L14.21 8H20V5z';
/**
 * Uses the full height of the viewBox: the bucket's tip is at y = 0 and the bar below reaches y =
 * 24. A smaller viewBox would crop it.
 */
const formatColorFillPath =
  'M16.56 8.94 7.62 0 6.21 1.41l2.38 2.38-5.15 5.15c-.59.59-.59 1.54 0 2.12l5.5 5.5c.29.29.68.44 1.06.44s.77-.15 1.06-.44l5.5-5.5c.59-.58.59-1.53 0-2.12M5.21 10 10 5.21 14.79 10zM19 11.5s-2 2.17-2 3.5c0 1.1.9 2 2 2s2-.9 2-2c0-1.33-2-3.5-2-3.5M2 20h20v4H2z';
export const formatQuotePath = 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z';
const formatUnderlinedPath = 'M12 17c3.31 0 6-2.69 6-6V3h-2.5v8c0 1.93-1.57 3.5-3.5 3.5S8.5 12.93 8.5 11V3H6v8c0 3.31 2.69 6 6 6m-7 2v2h14v-2z';
/**
 * The door is a notch in the outline rather than a hole, so the whole house is a single closed
 * shape.
 */
const homePath = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
const homeOutlinedPath = 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z';
/**
 * The mountains are wound against the frame and therefore cut out, showing the background.
 */
const imagePath = 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z';
const indeterminateCheckBoxOutlinedPath = 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zM7 11h10v2H7z';
const infoPath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z';
/**
 * Here the letter is painted inside a ring, while in infoPath it is cut out of a full disc. The
 * letter comes first in the string, and "m1-9" leads from its stem at 11,11 to the top of the ring
 * at 12,2.
 */
const infoOutlinedPath =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const inputPath =
  'M21 3.01H3c-1.1 0-2 .9-2 2V9h2V4.99h18v14.03H3V15H1v4.01c0 1.1.9 1.98 2 1.98h18c1.1 0 2-.88 2-1.98v-14c0-1.11-.9-2-2-2M11 16l4-4-4-4v3H1v2h10z';
const listPath = 'M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z';
/**
 * The rows of listPath, drawn twice at the same places and in the same direction. The windings
 * double instead of cancelling, so under the nonzero rule it looks like listPath; with an even-odd
 * fill rule it would come out blank.
 */
const listOutlinedPath =
  'M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7zm-4 6h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z';
export const lockPath =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z';
const logoutPath = 'm17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z';
const malePath =
  'M9.5 11c1.93 0 3.5 1.57 3.5 3.5S11.43 18 9.5 18 6 16.43 6 14.5 7.57 11 9.5 11m0-2C6.46 9 4 11.46 4 14.5S6.46 20 9.5 20s5.5-2.46 5.5-5.5c0-1.16-.36-2.23-.97-3.12L18 7.42V10h2V4h-6v2h2.58l-3.97 3.97C11.73 9.36 10.66 9 9.5 9';
/**
 * Dots of radius 2 centred at x = 6, 18 and 12 on the middle line; moreVertPath puts the same dots
 * at y = 6, 12 and 18.
 */
export const moreHorizPath =
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const moreVertPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const notesPath = 'M3 18h12v-2H3zM3 6v2h18V6zm0 7h18v-2H3z';
const notificationsActivePath =
  'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18q.15-.36.15-.78h-4c.01 1.1.9 2 2.01 2';
const openInFullPath = 'M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10z';
const passwordPath =
  'M2 17h20v2H2zm1.15-4.05L4 11.47l.85 1.48 1.3-.75-.85-1.48H7v-1.5H5.3l.85-1.47L4.85 7 4 8.47 3.15 7l-1.3.75.85 1.47H1v1.5h1.7l-.85 1.48zm6.7-.75 1.3.75.85-1.48.85 1.48 1.3-.75-.85-1.48H15v-1.5h-1.7l.85-1.47-1.3-.75L12 8.47 11.15 7l-1.3.75.85 1.47H9v1.5h1.7zM23 9.22h-1.7l.85-1.47-1.3-.75L20 8.47 19.15 7l-1.3.75.85 1.47H17v1.5h1.7l-.85 1.48 1.3.75.85-1.48.85 1.48 1.3-.75-.85-1.48H23z';
const peoplePath =
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5';
const peopleOutlinedPath =
  'M9 13.75c-2.34 0-7 1.17-7 3.5V19h14v-1.75c0-2.33-4.66-3.5-7-3.5M4.34 17c.84-.58 2.87-1.25 4.66-1.25s3.82.67 4.66 1.25zM9 12c1.93 0 3.5-1.57 3.5-3.5S10.93 5 9 5 5.5 6.57 5.5 8.5 7.07 12 9 12m0-5c.83 0 1.5.67 1.5 1.5S9.83 10 9 10s-1.5-.67-1.5-1.5S8.17 7 9 7m7.04 6.81c1.16.84 1.96 1.96 1.96 3.44V19h4v-1.75c0-2.02-3.5-3.17-5.96-3.44M15 12c1.93 0 3.5-1.57 3.5-3.5S16.93 5 15 5c-.54 0-1.04.13-1.5.35.63.89 1 1.98 1 3.15s-.37 2.26-1 3.15c.46.22.96.35 1.5.35';
export const personPath = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const personOutlinedPath =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const personRemovePath = 'M14 8c0-2.21-1.79-4-4-4S6 5.79 6 8s1.79 4 4 4 4-1.79 4-4m3 2v2h6v-2zM2 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4';
export const personSearchPath =
  'M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm.35 2.01C7.62 13.91 2 15.27 2 18v2h9.54c-2.47-2.76-1.23-5.89-1.19-5.99zm9.08 4.01c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59l-2.57-2.57zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z';
export const pushPinPath =
  'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z';
/**
 * Outer radius 10, inner radius 8: a ring 2 units wide.
 */
const radioButtonUncheckedPath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';
const refreshPath =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';
/**
 * The same bar as the horizontal one in addPath, x 5 to 19 and y 11 to 13, so a plus that turns
 * into a minus keeps its place.
 */
const removePath = 'M19 13H5v-2h14z';
export const removeCircleOutlinePath =
  'M7 11v2h10v-2zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const savePath = 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m3-10H5V5h10z';
const saveAltPath = 'M19 12v7H5v-7H3v7c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7zm-6 .67 2.59-2.58L17 11.5l-5 5-5-5 1.41-1.41L11 12.67V3h2z';
/**
 * The ring keeps both its circles in one string, which leaves the middle empty; the hands are a
 * string of their own painted into that space.
 */
const schedulePath = [
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
];
/**
 * The hub is a hole of radius 3.6 around 12,12, wound clockwise against the anticlockwise gear.
 */
export const settingsPath =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6';
const sharePath =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';
const sortPath = 'M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z';
/**
 * The outer corners match those of starPath to within .01, so switching between the filled and the
 * bordered star does not make it jump.
 */
export const starBorderPath =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
const switchAccountPath =
  'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-6 2c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m6 12H8v-1.5c0-1.99 4-3 6-3s6 1.01 6 3z';
const syncAltPath = 'm18 12 4-4-4-4v3H3v2h15zM6 12l-4 4 4 4v-3h15v-2H6z';
export const thumbDownPath =
  'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2m4 0v12h4V3z';
/**
 * Keeps the outer contour of thumbDownPath and adds a clockwise inner shape that hollows the hand;
 * the two can stand for on and off at the same spot.
 */
export const thumbDownOutlinedPath =
  'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2m0 12-4.34 4.34L12 14H3v-2l3-7h9zm4-12h4v12h-4z';
/**
 * The thumb-down shape turned by 180 degrees around 12,12: its tip at 9.83,23 becomes 14.17,1, and
 * its bar from x 19 to 23 becomes 1 to 5. A change to one has to be carried over to the other to
 * keep them a pair.
 */
export const thumbUpPath =
  'M1 21h4V9H1zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73z';
export const thumbUpOutlinedPath =
  'M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2M9 9l4.34-4.34L12 10h9v2l-3 7H9zM1 9h4v12H1z';
/**
 * Three layers: the eye (-1), a circle of radius 5 wound the other way (0, empty) and a pupil of
 * radius 3 wound like the eye (-1, painted), which leaves a clear ring between radius 3 and 5.
 */
const visibilityPath =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
/**
 * These calls run while the module loads, so each path constant must be declared above its call; a
 * const read earlier throws a ReferenceError. The PURE mark tells the bundler that the call has no
 * side effects, so it can drop an icon nobody imports together with its path.
 */
export const AccountCircleIcon = /* @__PURE__ */ pathIcon(accountCirclePath);
export const AccountTreeIcon = /* @__PURE__ */ pathIcon(accountTreePath);
export const AccountTreeOutlinedIcon = /* @__PURE__ */ pathIcon(accountTreeOutlinedPath);
/**
 * One component is made per icon, once. Calling pathIcon during a render instead would give React
 * a new component type each time, and it would remount the SVG on every render.
 */
export const AddIcon = /* @__PURE__ */ pathIcon(addPath);
export const AddBoxOutlinedIcon = /* @__PURE__ */ pathIcon(addBoxOutlinedPath);
export const ArrowBackIcon = /* @__PURE__ */ pathIcon(arrowBackPath);
export const ArrowBackRoundedIcon = /* @__PURE__ */ pathIcon(arrowBackRoundedPath);
export const ArrowDownwardIcon = /* @__PURE__ */ pathIcon(arrowDownwardPath);
export const ArrowDropDownIcon = /* @__PURE__ */ pathIcon(arrowDropDownPath);
export const ArrowDropUpIcon = /* @__PURE__ */ pathIcon(arrowDropUpPath);
export const ArrowForwardIcon = /* @__PURE__ */ pathIcon(arrowForwardPath);
export const ArrowForwardRoundedIcon = /* @__PURE__ */ pathIcon(arrowForwardRoundedPath);
/**
 * The component adds a size class only for sizes other than medium: fontSize "small" gives
 * "vi-icon vi-icon-small", while "medium" or no size gives just "vi-icon". A className passed in
 * is appended, unlike in PathIcon, where it replaces the icon class.
 */
export const ArrowRightIcon = /* @__PURE__ */ pathIcon(arrowRightPath);
export const ArrowUpwardIcon = /* @__PURE__ */ pathIcon(arrowUpwardPath);
export const AttachFileIcon = /* @__PURE__ */ pathIcon(attachFilePath);
/**
 * An array goes through pathIcon unchanged, so this renders one SVG with four path elements, keyed
 * by their position.
 */
export const BadgeOutlinedIcon = /* @__PURE__ */ pathIcon(badgeOutlinedPath);
export const BrokenImageIcon = /* @__PURE__ */ pathIcon(brokenImagePath);
export const CelebrationIcon = /* @__PURE__ */ pathIcon(celebrationPath);
export const CelebrationOutlinedIcon = /* @__PURE__ */ pathIcon(celebrationOutlinedPath);
export const CheckIcon = /* @__PURE__ */ pathIcon(checkPath);
export const ChevronLeftIcon = /* @__PURE__ */ pathIcon(chevronLeftPath);
export const ChevronRightIcon = /* @__PURE__ */ pathIcon(chevronRightPath);
export const CleaningServicesIcon = /* @__PURE__ */ pathIcon(cleaningServicesPath);
/**
 * Icons are hidden from screen readers by default, so a button holding nothing else needs a label
 * of its own. Attributes given to the icon are spread after the defaults and override them,
 * aria-hidden included.
 */
export const CloseIcon = /* @__PURE__ */ pathIcon(closePath);
export const CodeIcon = /* @__PURE__ */ pathIcon(codePath);
export const ColorLensIcon = /* @__PURE__ */ pathIcon(colorLensPath);
export const ContentCopyIcon = /* @__PURE__ */ pathIcon(contentCopyPath);
export const DeleteIcon = /* @__PURE__ */ pathIcon(deletePath);
export const DownloadIcon = /* @__PURE__ */ pathIcon(downloadPath);
export const EditIcon = /* @__PURE__ */ pathIcon(editPath);
export const EmojiEmotionsOutlinedIcon = /* @__PURE__ */ pathIcon(emojiEmotionsOutlinedPath);
export const FemaleIcon = /* @__PURE__ */ pathIcon(femalePath);
export const FolderIcon = /* @__PURE__ */ pathIcon(folderPath);
export const FolderOutlinedIcon = /* @__PURE__ */ pathIcon(folderOutlinedPath);
export const FormatBoldIcon = /* @__PURE__ */ pathIcon(formatBoldPath);
export const FormatClearIcon = /* @__PURE__ */ pathIcon(formatClearPath);
export const FormatColorFillIcon = /* @__PURE__ */ pathIcon(formatColorFillPath);
export const FormatQuoteIcon = /* @__PURE__ */ pathIcon(formatQuotePath);
export const FormatUnderlinedIcon = /* @__PURE__ */ pathIcon(formatUnderlinedPath);
export const HomeIcon = /* @__PURE__ */ pathIcon(homePath);
export const HomeOutlinedIcon = /* @__PURE__ */ pathIcon(homeOutlinedPath);
export const ImageIcon = /* @__PURE__ */ pathIcon(imagePath);
export const IndeterminateCheckBoxOutlinedIcon = /* @__PURE__ */ pathIcon(indeterminateCheckBoxOutlinedPath);
export const InfoIcon = /* @__PURE__ */ pathIcon(infoPath);
export const InfoOutlinedIcon = /* @__PURE__ */ pathIcon(infoOutlinedPath);
export const InputIcon = /* @__PURE__ */ pathIcon(inputPath);
export const ListIcon = /* @__PURE__ */ pathIcon(listPath);
export const ListOutlinedIcon = /* @__PURE__ */ pathIcon(listOutlinedPath);
export const LockIcon = /* @__PURE__ */ pathIcon(lockPath);
export const LogoutIcon = /* @__PURE__ */ pathIcon(logoutPath);
export const MailIcon = /* @__PURE__ */ pathIcon(mailPath);
export const MaleIcon = /* @__PURE__ */ pathIcon(malePath);
/**
 * This path lives in './icons' and is imported here, never the other way round: an import back
 * would pull this whole set into the first screen's code and make the two modules depend on each
 * other.
 */
export const MenuIcon = /* @__PURE__ */ pathIcon(menuPath);
export const MessageIcon = /* @__PURE__ */ pathIcon(messagePath);
export const MoreVertIcon = /* @__PURE__ */ pathIcon(moreVertPath);
export const NotesIcon = /* @__PURE__ */ pathIcon(notesPath);
export const NotificationsActiveIcon = /* @__PURE__ */ pathIcon(notificationsActivePath);
export const OpenInFullIcon = /* @__PURE__ */ pathIcon(openInFullPath);
export const PasswordIcon = /* @__PURE__ */ pathIcon(passwordPath);
export const PeopleIcon = /* @__PURE__ */ pathIcon(peoplePath);
export const PeopleOutlinedIcon = /* @__PURE__ */ pathIcon(peopleOutlinedPath);
export const PersonIcon = /* @__PURE__ */ pathIcon(personPath);
export const PersonOutlinedIcon = /* @__PURE__ */ pathIcon(personOutlinedPath);
export const PersonRemoveIcon = /* @__PURE__ */ pathIcon(personRemovePath);
export const RadioButtonUncheckedIcon = /* @__PURE__ */ pathIcon(radioButtonUncheckedPath);
export const RefreshIcon = /* @__PURE__ */ pathIcon(refreshPath);
export const RemoveIcon = /* @__PURE__ */ pathIcon(removePath);
export const SaveIcon = /* @__PURE__ */ pathIcon(savePath);
export const SaveAltIcon = /* @__PURE__ */ pathIcon(saveAltPath);
export const ScheduleIcon = /* @__PURE__ */ pathIcon(schedulePath);
export const SearchIcon = /* @__PURE__ */ pathIcon(searchPath);
export const ShareIcon = /* @__PURE__ */ pathIcon(sharePath);
export const SortIcon = /* @__PURE__ */ pathIcon(sortPath);
export const StarIcon = /* @__PURE__ */ pathIcon(starPath);
/**
 * Its path is exported as well, so code that swaps path data inside a single PathIcon and code
 * that uses components draw the same star.
 */
export const StarBorderIcon = /* @__PURE__ */ pathIcon(starBorderPath);
export const SwitchAccountIcon = /* @__PURE__ */ pathIcon(switchAccountPath);
export const SyncAltIcon = /* @__PURE__ */ pathIcon(syncAltPath);
export const VisibilityIcon = /* @__PURE__ */ pathIcon(visibilityPath);
