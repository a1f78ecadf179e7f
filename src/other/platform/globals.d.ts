/** The platform constant fixed when the page is built ("" = detect at run time). */
declare const __PLATFORM__: string;
