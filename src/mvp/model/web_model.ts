// The web view page's requests. The page itself needs none yet; the logout that a web page
// starts will be made here.
export class WebModel {}
