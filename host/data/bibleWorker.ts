// The process that reads one bible file and writes it as the program's own bible file (the file's path and
// the bible folder are its two arguments), and sends back what it stored.
import { storeBibleFile } from "./bibleConversion"

process.send?.(storeBibleFile(process.argv[2] ?? "", process.argv[3] ?? ""), () => process.disconnect())
