// Where the build writes the files of every page into the HTML page (scripts/page_code.ts).
export const PAGE_CODE_ELEMENT_ID = 'tolvane-page-code';
