// The share sheet is a platform facility; this path stays for the screens that import it here.
export * from "../../platform/share_sheet";
