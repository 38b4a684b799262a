/** Start-up flow entry; constructed once by the bundle's top level. */
export class Main {
  constructor() {
    console.log("Main");
  }
}
