// "/material/new": the create form, with the code a scan found nothing for.
import { MaterialFormScreen } from './MaterialFormScreen'

/** A repeated or missing parameter counts as no code. */
export function NewMaterialScreen({ code }: { code?: unknown }) {
  return <MaterialFormScreen mode="create" code={typeof code === 'string' ? code.trim() : null} />
}
