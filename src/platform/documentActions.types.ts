/** How a file is handed to the share sheet. */
export type ShareFileOptions = {
  /** MIME type of the file, such as "application/pdf". */
  mimeType: string
  /** Title of the chooser window. */
  dialogTitle: string
  /** Uniform type identifier of the file, such as "com.adobe.pdf". */
  uti: string
}

/** What the phone can do with a finished document: view, print, share, and render HTML into a PDF. */
export type DocumentActions = {
  /** Starts an app that views a PDF at a shareable content address: true once one has started and the user
   * is back in this app, false when none could start. */
  openViewer(contentUri: string): Promise<boolean>
  /** Opens the system print dialog for a PDF file; resolves when the dialog returns, rejects when the file
   * cannot be read or the dialog cannot open. */
  printFile(fileUri: string): Promise<void>
  /** Whether this device has a share sheet. */
  isShareAvailable(): Promise<boolean>
  /** Opens the share sheet for a file; resolves when it returns. */
  shareFile(fileUri: string, options: ShareFileOptions): Promise<void>
  /** Renders a self-contained HTML document into a PDF file and gives the file's address. */
  renderHtmlToPdf(html: string): Promise<string>
}
