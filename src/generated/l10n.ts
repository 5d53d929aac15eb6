// Bootstrap accessor: replaced wholesale by the generated accessor and catalogues.
// Holds only the result-code texts that the core runtime needs, with their default texts.
export class S {
  private static _current: S | undefined;

  static get current(): S {
    if (!S._current) throw new Error('No instance of S was loaded. Try to initialize the S delegate before accessing S.current.');
    return S._current;
  }

  static async load(_locale: string): Promise<S> {
    S._current = new S();
    return S._current;
  }

  static of(): S {
    return S.current;
  }

  static maybeOf(): S | undefined {
    return S._current;
  }

  get l_id_10870() { return '成功'; }
  get l_id_10871() { return '包超时'; }
  get l_id_10872() { return '解包失败'; }
  get l_id_10873() { return '客户端执行出错'; }
  get l_id_10874() { return '没有网络'; }
  get l_id_10875() { return 'body是null'; }
  get l_id_10876() { return 'body是nil'; }
  get l_id_10877() { return 'body是空字符串'; }
  get l_id_10878() { return 'body类型不对'; }
  get l_id_10879() { return '解开body字符串出错'; }
  get l_id_10880() { return 'body没有code'; }
  get l_id_10881() { return 'code不是数字'; }
  get l_id_10882() { return '未知错误'; }
}
