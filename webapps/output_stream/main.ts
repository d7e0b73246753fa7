/*
 * Fills the page body with the shared NotAvailable component, titled from the document.
 */
import { mount } from "svelte"
import "../shared/shell.css"
import NotAvailable from "../shared/NotAvailable.svelte"

mount(NotAvailable, { target: document.body, props: { title: document.title, icon: "display" } })
