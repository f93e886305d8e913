// device host: windows as frames (to be built)
